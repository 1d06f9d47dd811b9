// The picture a row shows when the record names none, so no broken picture mark appears.
import { fullImageUrl } from '@/common/filters'

export const NO_PICTURE = fullImageUrl('/static/images/common/def_image.png')
