import type { Pet } from '@/common/petRecords'

/** Pets whose name contains the text as typed (no case folding); all of them for an empty text. */
export function searchPets(pets: Pet[], text: string): Pet[] {
  if (text === '') return pets
  return pets.filter((p) => String(p.name ?? '').includes(text))
}

/** The chosen pet as reported: the cached record, with the kept parameters as `params`. */
export function chosenPet<P>(pet: Pet, params: P | null): Pet & { params?: P } {
  return params ? { ...pet, params } : { ...pet }
}

/** Whether the drawer opens by itself: only an explicit false (or "false") keeps it shut. */
export function opensBySelf(v: boolean | string | undefined): boolean {
  return !(v === false || v === 'false')
}
