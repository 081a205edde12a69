// Adding a record of the older breeding log, from the add form or a pet's timeline: the record,
// then the pet's event log entry "breeding record added" without waiting for it. The busy flag
// ends on every outcome, and the form's values stay as typed.
import { ref } from 'vue'
import { postAjax, postAjaxAllBack } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { sessionUser } from '@/pages/components/pet/feeding/types'

export interface BreedRecordFields {
  petId: number | string
  time: string
  breedStatus: number
  breedRemark: string
}

export function useBreedRecordAdd() {
  const submitting = ref(false)

  function submit(fields: BreedRecordFields, onAdded: () => void) {
    if (submitting.value) return
    submitting.value = true
    const user = sessionUser()
    postAjax(
      urls.$feedBreedRecordAddURL,
      {
        petId: fields.petId,
        time: fields.time,
        breedRemark: fields.breedRemark,
        userId: user.id,
        breedStatus: fields.breedStatus,
      },
      () => {
        submitting.value = false
        postAjaxAllBack(urls.$feedReptilesLogAddURL, { userId: user.id, petId: fields.petId, type: 2 })
        onAdded()
      },
      () => (submitting.value = false),
      () => {
        submitting.value = false
        netFailToast()
      },
    )
  }

  /**
   * The form's add: a record needs its pet ("请选择配种宠物" otherwise); once it is in, "添加成功"
   * shows and `onAdded` runs.
   */
  function add(
    pet: { id: number | string } | null,
    fields: Omit<BreedRecordFields, 'petId'>,
    toast: (o: { title: string; image: 'fail' | 'success' }) => void,
    onAdded: () => void,
  ) {
    if (!pet) return toast({ title: '请选择配种宠物', image: 'fail' })
    submit({ ...fields, petId: pet.id }, () => {
      toast({ title: '添加成功', image: 'success' })
      onAdded()
    })
  }

  return { submitting, submit, add }
}
