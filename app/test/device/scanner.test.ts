/*
 * Checks scanning through the browser's barcode detection and through a simulated scan that takes
 * typed text from a prompt. The detection tests pass in their whole surroundings, a scripted
 * detector, a fake camera and a very short frame delay, and then look at the result, the sources
 * the detector was given, the stopped tracks and the overlay. The simulated scan is tested as a
 * plain function on text, then through the prompt. The last cases go through the browser device,
 * where a session storage entry decides whether the simulation is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  detectScan,
  detectorFormats,
  type CodeDetectorClass,
  type DetectedCode,
  type ScanEnv,
} from '@/platform/device/barcodeScan'
import { simRead, simScan } from '@/platform/device/scanSim'
import { browserDevice } from '@/platform/device/browser'
import type { ScanKind } from '@/platform/device/types'

const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const overlay = () => document.body.querySelector<HTMLElement>('[data-test=scan-overlay]')
const button = (name: string) => document.body.querySelector<HTMLButtonElement>(`[data-scan=${name}]`)!

/** A detector whose answers to successive looks come from `frames`; no answer left reads nothing. */
function detectorOf(frames: DetectedCode[][], supported = ['qr_code', 'ean_13', 'code_128', 'data_matrix', 'pdf417']) {
  // Keeps the options of each detector built, so an empty list proves that none was.
  const made: Array<{ formats: string[] }> = []
  const looked: unknown[] = []
  const Detector = class {
    constructor(o: { formats: string[] }) {
      made.push(o)
    }
    async detect(source: unknown) {
      looked.push(source)
      // Takes answers off the caller's own array, so a script serves one scan only; once it is
      // used up, further looks see no code.
      return frames.shift() ?? []
    }
    static async getSupportedFormats() {
      return supported
    }
  } as unknown as CodeDetectorClass
  return { Detector, made, looked }
}

/**
 * Fakes the camera: requests land in asked and each track stop adds an entry to stopped, so a list
 * of one means the camera was closed exactly once.
 */
function camera(outcome: 'ok' | 'refused' = 'ok') {
  const stopped: string[] = []
  const asked: MediaStreamConstraints[] = []
  const stream = new MediaStream()
  // An own property hides the prototype's method, so the stream hands out a track whose stop is
  // recorded.
  stream.getTracks = () => [{ stop: () => stopped.push('video') } as unknown as MediaStreamTrack]
  const getUserMedia = async (c: MediaStreamConstraints) => {
    asked.push(c)
    if (outcome === 'refused') throw new Error('NotAllowedError')
    return stream
  }
  return { getUserMedia, stopped, asked }
}

/**
 * The parts are spread last and so replace the defaults. By default a picked file reaches the
 * detector unchanged, and frames follow each other after 1 ms.
 */
function env(parts: Partial<ScanEnv>): ScanEnv {
  return { readImage: async (f) => f, frameDelay: 1, ...parts }
}

function pickPhoto(name = 'code.png') {
  const input = overlay()!.querySelector<HTMLInputElement>('input[type=file]')!
  // The files setter accepts only a FileList, so a plain array is defined on the element itself;
  // the overlay must already be open for the input to exist.
  Object.defineProperty(input, 'files', { value: [new File(['x'], name, { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  // Removes an overlay that a failed test left open, which the next test would otherwise find.
  document.body.innerHTML = ''
})

describe('the browser scanner', () => {
  it("cannot scan without the browser's barcode detection, and shows nothing", async () => {
    expect(await detectScan({}, env({ Detector: undefined, getUserMedia: camera().getUserMedia }))).toEqual({
      outcome: 'not-supported',
    })
    expect(overlay()).toBeNull()
  })

  // The columns are the kinds asked for, the formats the browser supports and the expected
  // formats. Order counts: in the first row ean_13 comes ahead of qr_code although the browser
  // lists them the other way round.
  it.each<[string, ScanKind[] | undefined, string[], string[]]>([
    ['all kinds when none are named', undefined, ['qr_code', 'ean_13', 'pdf417'], ['ean_13', 'qr_code', 'pdf417']],
    ['only the kinds asked for', ['qrCode', 'dataMatrix'], ['qr_code', 'ean_13'], ['qr_code']],
    ['nothing the browser cannot read', ['dataMatrix'], ['qr_code'], []],
  ])('asks the detector for %s', (_name, kinds, supported, formats) => {
    expect(detectorFormats(kinds, supported)).toEqual(formats)
  })

  it('cannot scan when the browser reads none of the kinds asked for', async () => {
    const d = detectorOf([], ['qr_code'])
    expect(
      await detectScan({ scanType: ['pdf417'] }, env({ Detector: d.Detector, getUserMedia: camera().getUserMedia })),
    ).toEqual({ outcome: 'not-supported' })
    // The scan gives up before building a detector, so none is created with an empty format list.
    expect(d.made).toEqual([])
  })

  it('reads camera frames from the back camera until one holds a code, then closes the camera and the layer', async () => {
    // Two empty frames and then a code: exactly three looks are expected, so the loop neither
    // stops early nor looks again after a hit.
    const d = detectorOf([[], [], [{ rawValue: ' SF 001 ', format: 'pdf417' }]])
    const cam = camera()
    const result = await detectScan(
      { scanType: ['barCode', 'pdf417'] },
      env({ Detector: d.Detector, getUserMedia: cam.getUserMedia }),
    )
    // The text keeps its outer spaces, unlike in the simulated scan, and the format pdf417 is
    // reported as PDF_417.
    expect(result).toEqual({ outcome: 'ok', text: ' SF 001 ', scanType: 'PDF_417' })
    expect(d.looked).toHaveLength(3)
    expect(d.looked[0]).toBeInstanceOf(HTMLVideoElement)
    expect(cam.asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }])
    expect(cam.stopped).toEqual(['video'])
    expect(overlay()).toBeNull()
  })

  it('ends as cancelled on "取消", closing the camera and looking no more', async () => {
    // With no frames scripted the scan never finds a code, so only the button can end it.
    const d = detectorOf([])
    const cam = camera()
    const scanning = detectScan({}, env({ Detector: d.Detector, getUserMedia: cam.getUserMedia, frameDelay: 5 }))
    await wait(20)
    expect(overlay()).not.toBeNull()
    button('cancel').click()
    expect(await scanning).toEqual({ outcome: 'cancelled' })
    // Counted once the scan has ended; the 30 ms wait below leaves time for several more looks at
    // a 5 ms delay, so an unchanged count proves the loop stopped.
    const looks = d.looked.length
    expect(looks).toBeGreaterThan(0)
    await wait(30)
    expect(d.looked).toHaveLength(looks)
    expect(cam.stopped).toEqual(['video'])
    expect(overlay()).toBeNull()
  })

  // The second row's single empty frame stands for a photo without a code: that ends the scan as
  // failed instead of waiting for another look.
  it.each([
    [
      'a photo with a code reads it',
      [[{ rawValue: 'JD0099', format: 'code_128' }]],
      { outcome: 'ok', text: 'JD0099', scanType: 'CODE_128' },
    ],
    ['a photo without a code fails', [[]], { outcome: 'failed' }],
  ])('without a camera says so and offers the album: %s', async (_name, frames, result) => {
    const d = detectorOf(frames)
    const scanning = detectScan({}, env({ Detector: d.Detector, getUserMedia: camera('refused').getUserMedia }))
    // The refusal arrives asynchronously, so the tip and the file input are looked for only after
    // a short wait.
    await wait(5)
    expect(overlay()!.querySelector('[data-test=scan-tip]')!.textContent).toBe('无法打开相机，请从相册选择')
    pickPhoto()
    expect(await scanning).toEqual(result)
    // The very first look is at the file, so no camera frame was tried before it.
    expect(d.looked[0]).toBeInstanceOf(File)
    expect(overlay()).toBeNull()
  })

  it('fails when the picked photo cannot be read', async () => {
    const d = detectorOf([])
    // No camera function is passed either, so the album is the only way in; the rejected image
    // read must become a failed outcome, not a rejected promise.
    const scanning = detectScan(
      {},
      env({ Detector: d.Detector, readImage: async () => Promise.reject(new Error('not an image')) }),
    )
    await wait(5)
    pickPhoto('notes.txt')
    expect(await scanning).toEqual({ outcome: 'failed' })
  })
})

describe('the development scanner', () => {
  // The kinds asked for count as well as the text: the same 13 digits read as EAN_13 in a bar-code
  // scan and as DATA_MATRIX when only that is wanted. Outer spaces are trimmed, and text that is
  // blank after that counts as cancelled.
  it.each<[string, string, ScanKind[] | undefined, unknown]>([
    ['a typed bar code', ' 6901234567892 ', ['barCode'], { outcome: 'ok', text: '6901234567892', scanType: 'EAN_13' }],
    [
      'a waybill of letters and digits',
      'SF1234567890',
      ['barCode', 'qrCode', 'dataMatrix', 'pdf417'],
      { outcome: 'ok', text: 'SF1234567890', scanType: 'CODE_128' },
    ],
    [
      'text only a two-dimensional code carries',
      '顺丰 SF1',
      ['barCode', 'qrCode', 'dataMatrix', 'pdf417'],
      { outcome: 'ok', text: '顺丰 SF1', scanType: 'QR_CODE' },
    ],
    [
      'a code when only Data Matrix is asked for',
      '6901234567892',
      ['dataMatrix'],
      { outcome: 'ok', text: '6901234567892', scanType: 'DATA_MATRIX' },
    ],
    ['text no bar code carries, in a bar-code scan', '顺丰', ['barCode'], { outcome: 'failed' }],
    ['an empty answer', '   ', undefined, { outcome: 'cancelled' }],
  ])('reads %s', (_name, typed, kinds, result) => {
    expect(simRead(typed, kinds)).toEqual(result)
  })

  it('asks for the code as text and treats a closed prompt as cancelled', async () => {
    // Null is what a browser prompt returns when it is dismissed.
    const prompt = vi.fn().mockReturnValueOnce('SF1').mockReturnValueOnce(null)
    vi.stubGlobal('prompt', prompt)
    expect(await simScan({})).toMatchObject({ outcome: 'ok', text: 'SF1' })
    expect(await simScan({})).toEqual({ outcome: 'cancelled' })
    expect(prompt).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })

  it.each([
    ['stands in for the camera while it is on', 'scan', { outcome: 'ok', text: 'SF1', scanType: 'CODE_128' }],
    ['leaves a browser without barcode detection unable to scan while it is off', 'none', { outcome: 'not-supported' }],
  ])('%s', async (_name, sims, result) => {
    sessionStorage.setItem('mvr-sim', sims)
    // The prompt would answer in both rows, so the second row shows that it is not consulted while
    // the simulation is off.
    vi.stubGlobal('prompt', () => 'SF1')
    expect(await browserDevice().scanCode({})).toEqual(result)
    vi.unstubAllGlobals()
    sessionStorage.clear()
  })
})
