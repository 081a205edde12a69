import { ref } from 'vue'

/** True while the top page's pull-down refresh is showing its spinner. */
export const refreshing = ref(false)

export function stopPullDownRefresh() {
  refreshing.value = false
}
