// The tab bar's pictures, in the order of the tab bar.
import icon1 from './foot/icon1.png'
import icon1on from './foot/icon1_1.png'
import icon2 from './foot/icon2.png'
import icon2on from './foot/icon2_1.png'
import icon3 from './foot/icon3.png'
import icon3on from './foot/icon3_1.png'
import icon4 from './foot/icon4.png'
import icon4on from './foot/icon4_1.png'

export const tabIcons = [
  { icon: icon1, selectedIcon: icon1on },
  { icon: icon2, selectedIcon: icon2on },
  { icon: icon3, selectedIcon: icon3on },
  { icon: icon4, selectedIcon: icon4on },
]
