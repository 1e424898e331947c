// Vant's popup with its styles, for LazyPopup to fetch.
import 'vant/es/popup/style'
export { Popup as default } from 'vant'
