/*
 * Checks the rules behind a pairing's notes as plain functions, with no page or service. The stage
 * decides which tags are offered and the kind which text is preset, and quickNote turns a kind,
 * the drawer's fields and the card's context into a record. freeNote takes its text from the form
 * instead. Both answer with either a record or a problem, so a caller has to tell the two apart
 * before sending.
 */
import { describe, expect, it } from 'vitest'
import { freeNote, hatchingText, KIND_PRESET, quickNote, quickTags } from '@/pages/extend/breedNew/breedNotes'

describe('quick notes', () => {
  it.each([
    [0, []],
    [1, []],
    [2, ['记录蜕皮', '记录蒙眼', '记录吐食']],
    ['3', ['记录蜕皮', '记录蒙眼', '记录吐食']],
    [4, ['新增孵化']],
  ])('offer at stage %j the tags %j', (stage, tags) => {
    expect(quickTags(stage).map((t) => t.text)).toEqual(tags)
  })

  it('preset the dam’s shed, the dam in blue and regurgitation; a hatching presets nothing', () => {
    expect(KIND_PRESET).toEqual({ jltp: '母本蜕皮', jlmy: '母本蒙眼', jlts: '吐食', xzfh: null })
  })

  it.each([
    ['5', '1', '孵化了：5个蛋，坏了1个蛋'],
    [' 5 ', '', '孵化了：5个蛋，坏了0个蛋'],
    [undefined, undefined, '孵化了：0个蛋，坏了0个蛋'],
  ])('write a hatching of %j and %j bad as %j', (hatched, bad, text) => {
    expect(hatchingText(hatched, bad)).toBe(text)
  })

  // noteStatus 2 and stageText '4' differ, so the resulting status shows which was used: the
  // picked stage for jlts, the card's own stage for xzfh.
  const ctx = {
    breedId: '7',
    thumb: ['/cloud/files/a.jpg', '/cloud/files/b.jpg'],
    noteStatus: 2,
    stageText: '4',
    noteType: '吐食',
  }

  it('file a shed or a regurgitation under the picked stage and send only the five fields', () => {
    // The preset text replaces 'left over', and the form's id 3 is dropped.
    expect(quickNote('jlts', { nodeTime: '2024-03-05', content: 'left over', id: 3 }, ctx)).toEqual({
      record: {
        breedId: '7',
        recordTime: '2024-03-05',
        content: '吐食',
        thumb: '/cloud/files/a.jpg,/cloud/files/b.jpg',
        status: '4',
      },
    })
  })

  it('keep a hatching on the card it was written from', () => {
    const r = quickNote(
      'xzfh',
      { nodeTime: '2024-03-05', fhNumber: '5', hdNumber: '1' },
      { ...ctx, noteStatus: 4, stageText: '2' },
    )
    expect(r).toMatchObject({ record: { content: '孵化了：5个蛋，坏了1个蛋', status: '4' } })
  })

  it('need a day', () => {
    expect(quickNote('jltp', { nodeTime: '' }, ctx)).toEqual({ problem: '请填写必要信息' })
  })
})

describe('free notes', () => {
  it('refuse pictures without a text, and a text without a day', () => {
    expect(freeNote({ nodeTime: '2024-03-05', content: '' }, 7, ['/cloud/files/a.jpg'], 2)).toEqual({ problem: '请填写必要信息' })
    expect(freeNote({ content: '喂了' }, 7, [], 2)).toEqual({ problem: '请填写必要信息' })
  })

  it('send a new note with its day twice, and an edited one as read without the drawer’s day', () => {
    expect(freeNote({ nodeTime: '2024-03-05', content: '喂了' }, 7, [], 2)).toEqual({
      record: { nodeTime: '2024-03-05', content: '喂了', breedId: 7, recordTime: '2024-03-05', thumb: '', status: 2 },
    })
    // The drawer's day overwrites recordTime and nodeTime goes away. The thumb read with the note,
    // ['x'], gives way to the separate list of pictures, joined by commas.
    const edited = freeNote(
      { id: 9, nodeTime: '2024-03-06', recordTime: '2024-03-05', content: '改了', thumb: ['x'], createTime: 't' },
      7,
      ['/cloud/files/a.jpg'],
      3,
    )
    expect(edited).toEqual({
      record: {
        id: 9,
        recordTime: '2024-03-06',
        content: '改了',
        thumb: '/cloud/files/a.jpg',
        createTime: 't',
        breedId: 7,
        status: 3,
      },
    })
  })
})
