// The layout of the notes picture: the pet's picture, name and number at the top, three lines
// per note (date, type, remark) 80 units apart, and the footer picture under the last note.
import type { DrawOp, Drawing } from '@/platform/canvas'

export interface NotePicPet {
  id?: number | string
  name?: string
  thumb?: string
}

export interface NotePicNote {
  date?: string
  typeName?: string
  typeColor?: string
  remark?: string
}

export const notePicHeight = (notes: number) => 220 + 80 * notes

export function notePicture(pet: NotePicPet, notes: readonly NotePicNote[], footer: string): Drawing {
  const ops: DrawOp[] = [
    { kind: 'image', url: String(pet.thumb ?? ''), x: 20, y: 60, width: 40, height: 40 },
    { kind: 'text', text: String(pet.name ?? ''), x: 70, y: 75, color: '#ed4014', size: 16 },
    { kind: 'text', text: `您的宠物是Mivoro第${pet.id ?? ''}只宠物`, x: 70, y: 95, color: '#ccc', size: 16 },
  ]
  let offset = 20
  for (const n of notes) {
    offset += 80
    ops.push(
      { kind: 'text', text: String(n.date ?? ''), x: 20, y: offset + 30, color: '#111', size: 16 },
      { kind: 'text', text: `[${n.typeName ?? ''}] `, x: 25, y: offset + 55, color: n.typeColor || '#111', size: 16 },
      { kind: 'text', text: n.remark ? String(n.remark) : '无特殊备注', x: 25, y: offset + 80, color: '#ccc', size: 16 },
    )
  }
  ops.push({ kind: 'image', url: footer, x: 0, y: offset + 100, width: 22, height: 10 })
  return { height: notePicHeight(notes.length), background: '#fff', ops, name: `notes-${pet.id ?? 'pet'}.png` }
}
