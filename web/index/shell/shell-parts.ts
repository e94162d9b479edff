// The shell's parts that come as modules of their own: the login screen, the
// offline bar and the hotel picker. The page start waits for the login
// screen's module when the page opens on it.
export const loadLogin = () => import('../login/LoginScreen.vue')
export const loadOfflineBar = () => import('../../runtime/OfflineBar.vue')
export const loadHotelPicker = () => import('../session/HotelPicker.vue')
