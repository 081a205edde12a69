import type { PickedFile, SaveResult } from '../media/types'

/**
 * One step of a drawing, in units: 375 units span the canvas's width, whatever the screen's.
 * A text is one line, left-aligned, with its baseline at `y`, in the default face (Arial).
 */
export type DrawOp =
  | { kind: 'image'; url: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; bold?: boolean }

export interface Drawing {
  /** Height in units; the width is always the 375 units of the window's width. */
  height: number
  background: string
  ops: DrawOp[]
  /** The exported file's name. */
  name?: string
}

export type DrawResult = { outcome: 'ok'; file: PickedFile } | { outcome: 'failed'; reason: 'image' | 'export' | 'not-supported' }

export interface CanvasLayer {
  /** Draws the steps in order on an off-screen canvas and exports it as a PNG file. */
  draw(d: Drawing): Promise<DrawResult>
  /** Saves an exported file to the album (in a browser, a download). */
  save(file: PickedFile): Promise<SaveResult>
}

/** The width every drawing is laid out on. */
export const CANVAS_UNITS = 375
