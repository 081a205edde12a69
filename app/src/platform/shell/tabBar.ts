import { reactive, ref } from 'vue'

/** Text badges on the tab bar, by tab index. */
export const tabBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(index: number, text: string) {
  tabBadges[index] = text
}

export function removeTabBarBadge(index: number) {
  delete tabBadges[index]
}

/** False while a start-up notice covers the screen and has put the tab bar away. */
export const tabBarShown = ref(true)

export function hideTabBar() {
  tabBarShown.value = false
}

export function showTabBar() {
  tabBarShown.value = true
}
