// The pet archive card a keeper shares to a chat: it opens the pet's public archive page in the
// companion mini program.
import type { Pet } from '@/common/petRecords'

export function petArchiveCard(pet: Pick<Pet, 'id' | 'name' | 'thumb'>) {
  return {
    title: `MivoroPro-爬友向你分享了 '${pet.name ?? ''}' 快点击查看！`,
    imageUrl: String(pet.thumb ?? ''),
    path: `/pages/extend/archivesNew/share?petId=${pet.id}`,
  }
}
