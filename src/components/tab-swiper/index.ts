/*
 * This component is typed as a function, so its first parameter gives the props.
 */
import TabSwiper from './tab-swiper.vue'

export { TabSwiper }
export type TabSwiperProps = Parameters<typeof TabSwiper>[0]
