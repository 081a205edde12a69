/*
 * Checks the pure rules behind the notes pages on plain data, without a page, a service or stored
 * state. They cover which pet is selected, how the sidebar is grouped, how notes are counted, what
 * a save sends, and how types and the share card are built. Ids appear both as numbers and as
 * strings throughout, because the rules must match them by value whatever their type.
 */
import { describe, expect, it } from 'vitest'
import type { Pet, PetClass } from '@/common/petRecords'
import {
  builtInEntries,
  classNameOf,
  countOf,
  firstSelection,
  noteCounts,
  noteDate,
  noteSave,
  ownEntries,
  reselect,
  sidebarGroups,
  typeFormStart,
  withFirstPicture,
} from '@/pages/components/notes/notesRules'
import { petArchiveCard } from '@/pages/components/pet/petShareCard'

const A: PetClass = { id: 1, name: 'A' }
/**
 * This id is a string while the others are numbers, so a strict comparison with a pet's class 2
 * would miss it.
 */
const B: PetClass = { id: '2', name: 'B' }
const TEN: PetClass = { id: 10, name: '其他' }
/**
 * The class is taken as unknown so that tests can pass null or a string without a cast at each
 * call.
 */
const pet = (id: number | string, petClassId: unknown, name = `p${id}`): Pet => ({
  id,
  name,
  petClassId: petClassId as Pet['petClassId'],
})

describe('selecting the pet', () => {
  it('first selects the first pet of the first class that holds one, not the first pet listed', () => {
    // Class A is tried first. Pet 1 belongs to class 2, so pet 2 with class '1' wins: index 1 is
    // its place in the pet list, and classIndex 0 is the place of A.
    const pets = [pet(1, 2), pet(2, '1')]
    expect(firstSelection([A, B], pets)).toEqual({ pet: pets[1], index: 1, classIndex: 0 })
  })

  it('selects nothing when no pet belongs to a listed class', () => {
    expect(firstSelection([A], [pet(1, 99), pet(2, null)])).toBeNull()
  })

  // The previous pet is sought by id, then by place, and only then chosen afresh. In the last row
  // place 5 lies beyond two pets, so the first pet of class A, at index 1, is taken.
  it.each([
    ['the same pet by id after a reorder', { id: 1, index: 0 }, [pet(2, 1), pet(1, 2)], 1],
    ['the pet at the same place when its id is gone', { id: 9, index: 1 }, [pet(2, 1), pet(3, 2)], 1],
    ['the first selection when the place is past the end', { id: 9, index: 5 }, [pet(2, 2), pet(3, 1)], 1],
  ])('on a later show keeps %s', (_name, prev, pets, index) => {
    const s = reselect(prev, [A, B], pets)
    expect(s?.index).toBe(index)
    // The class must follow the pet found, not the earlier selection: class 1 is A at place 0, and
    // class 2 is B at place 1.
    expect(s?.classIndex).toBe(pets[index].petClassId === 1 ? 0 : 1)
  })

  it('names the class of the pet, or nothing when it is missing', () => {
    expect(classNameOf([A, B], pet(1, '2'))).toBe('B')
    expect(classNameOf([A, B], pet(1, 7))).toBe('')
  })
})

describe('the sidebar', () => {
  it('shows class 10 without pets, hides other empty classes, and lists a pet of a missing class under no header, untappable', () => {
    // B has no pets and disappears, while the class with id 10 stays although it is empty. Pet 2
    // points to class 7, which is not listed, so it lands in a last group without a header.
    const groups = sidebarGroups([A, B, TEN], [pet(1, 1), pet(2, 7), pet(3, '1')])
    expect(groups.map((g) => [g.name, g.header, g.items.map((i) => [i.pet.id, i.tappable])])).toEqual([
      [
        'A',
        true,
        [
          [1, true],
          [3, true],
        ],
      ],
      ['其他', true, []],
      ['', false, [[2, false]]],
    ])
  })
})

describe('note counts', () => {
  it('counts by id as a number, and a pet without notes has 0', () => {
    // Pet ids 5 and '5' fall into the same count, giving 2 for a pet whose own id is the string
    // '5'.
    const counts = noteCounts([{ petId: 5 }, { petId: '5' }, { petId: 6 }, { petId: '' }])
    expect(countOf(counts, pet('5', 1))).toBe(2)
    expect(countOf(counts, pet(7, 1))).toBe(0)
    // Having no pet selected is a normal state and counts as 0 rather than failing.
    expect(countOf(counts, null)).toBe(0)
  })

  it('cuts each note down to its first picture without touching the stored list', () => {
    const stored = [
      { id: 1, thumb: 'a,b,c' },
      { id: 2, thumb: '' },
    ]
    expect(withFirstPicture(stored).map((n) => n.thumb)).toEqual(['a', ''])
    // The rule must copy the notes: cutting the stored ones would lose pictures b and c for every
    // later reader of the list.
    expect(stored[0].thumb).toBe('a,b,c')
  })
})

describe('saving a note', () => {
  const draft = { petId: '', typeName: '', typeIcon: '', remark: 'x', date: '2024-03-05', userId: 1 }
  const snake = builtInEntries([{ text: '蜕皮' }])[0]

  it.each([
    ['no pet', null, snake, '请选择配种宠物'],
    ['no type', pet(1, 1), null, '请选择记事类型'],
  ])('refuses with %s first', (_n, p, t, error) => {
    // The pet is checked before the type, and a refusal returns only the error, with no payload
    // beside it.
    expect(noteSave('add', draft, p, t, [])).toEqual({ error })
  })

  it('adds with the pet id, a built-in type in "icon-she" and "#ff9900", and the pictures joined', () => {
    // The draft holds no colour, so the payload takes it from the chosen type, and the three
    // picture addresses are joined by commas in their order.
    const r = noteSave('add', { ...draft, typeName: snake.text, typeIcon: snake.key }, pet(4, 1), snake, ['u1', 'u2', 'u3'])
    expect(r).toEqual({
      payload: expect.objectContaining({ petId: 4, typeIcon: 'icon-she', typeColor: '#ff9900', thumb: 'u1,u2,u3' }),
    })
  })

  it('updates without the joined names and with no pictures as the empty text', () => {
    // The note has its own colour, which must survive although the type passed along is orange.
    const note = { ...draft, id: 3, petId: 4, petName: '小青', userName: '我', petThumb: 'p.png', typeColor: '#123456' }
    const r = noteSave('edit', note, pet(4, 1), snake, [])
    // Strict equality also proves that petName, userName and petThumb are gone. The thumb is sent
    // as the empty text, so that removing the last picture is saved too.
    expect('payload' in r && r.payload).toEqual({ ...draft, id: 3, petId: 4, typeColor: '#123456', thumb: '' })
  })

  it.each([
    ['2024-3-5', '2024-03-05'],
    ['2024-12-31', '2024-12-31'],
  ])('saves the day %s as %s', (day, saved) => {
    // Month and day are padded to two digits, so 3 becomes 03, and a day already in that form is
    // left as it is.
    expect(noteDate(day)).toBe(saved)
  })
})

describe('note types', () => {
  it('draws built-in types as the orange snake and own types by their icon and colour', () => {
    // The key and colour that came with the entry are discarded; a built-in type keeps only its
    // text.
    expect(builtInEntries([{ text: '喂食', key: 'x', color: '#000000' }])).toEqual([
      { text: '喂食', key: 'icon-she', color: '#ff9900' },
    ])
    expect(ownEntries([{ id: 1, name: '换水', icon: 'icon-chongwuxiyu', color: '#e54d42' }])[0]).toMatchObject({
      text: '换水',
      key: 'icon-chongwuxiyu',
      color: '#e54d42',
    })
  })

  it('edits a handed type with an id in its own colour, and starts a new one otherwise', () => {
    expect(typeFormStart({ id: 3, name: '换水', icon: 'icon-she', color: '#123456' }, 1)).toMatchObject({
      mode: 'edit',
      icon: 'icon-she',
      color: '#123456',
    })
    // Without an id the handed type does not count as an edit: the form starts with the default
    // icon and colour and the given user id of 1.
    expect(typeFormStart({ name: '', icon: '', color: '' }, 1)).toEqual({
      mode: 'add',
      type: { userId: 1, name: '', remark: '' },
      icon: 'icon-chongwu',
      color: '#e54d42',
    })
  })
})

describe('the pet archive card', () => {
  it('opens the public archive of the pet', () => {
    // The pet's id travels in the query of the share path, and its picture becomes the image of
    // the card.
    expect(petArchiveCard({ id: 12, name: '小青', thumb: 't.png' })).toEqual({
      title: "MivoroPro-爬友向你分享了 '小青' 快点击查看！",
      imageUrl: 't.png',
      path: '/pages/extend/archivesNew/share?petId=12',
    })
  })
})
