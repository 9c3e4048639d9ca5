// The home tab's route, where the app opens unless its address names another screen.
export const ENTRY_PATH = 'pages/tabbar/index/index'
