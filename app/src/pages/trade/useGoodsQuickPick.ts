// The goods form's quick-pick lists kept on the phone: the messenger ids (1) and the places (2)
// used before. A pick fills the form; a removal is stored at once, and an emptied list closes.
import { ref } from 'vue'
import { localAddressList, localWechatList } from '@/common/goodsFormKeys'

export function useGoodsQuickPick(pickWechat: (id: string) => void, pickPlace: (place: string[]) => void) {
  const wechatList = ref<string[]>(localWechatList.read() ?? [])
  const addressList = ref<string[][]>(localAddressList.read() ?? [])
  const localModal = ref(false)
  const localType = ref<1 | 2>(1)

  function openLocal(type: 1 | 2) {
    localType.value = type
    localModal.value = true
  }

  function pickLocal(i: number) {
    if (localType.value === 1) pickWechat(wechatList.value[i])
    else pickPlace(addressList.value[i])
    localModal.value = false
  }

  function removeLocal(i: number) {
    if (localType.value === 1) {
      wechatList.value = wechatList.value.filter((_, k) => k !== i)
      localWechatList.write(wechatList.value)
    } else {
      addressList.value = addressList.value.filter((_, k) => k !== i)
      localAddressList.write(addressList.value)
    }
    if ((localType.value === 1 ? wechatList.value : addressList.value).length === 0) localModal.value = false
  }

  /** Takes the lists as a save left them, storing each one that changed. */
  function keep(wechat: string[], places: string[][]) {
    if (wechat !== wechatList.value) localWechatList.write((wechatList.value = wechat))
    if (places !== addressList.value) localAddressList.write((addressList.value = places))
  }

  return { wechatList, addressList, localModal, localType, openLocal, pickLocal, removeLocal, keep }
}
