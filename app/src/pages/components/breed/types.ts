/** The copy of one older breeding record the edit dialog works on. */
export interface BreedEditCopy {
  id: number | string
  petId: number | string
  userId?: number | string
  time: string
  breedStatus: number
  breedRemark: string
}
