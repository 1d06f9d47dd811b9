// The dialog of the city switch prompt, with its styles: the first screen never shows it.
import 'vant/es/dialog/style'

export { Dialog as default } from 'vant'
