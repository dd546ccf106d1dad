/** The region picker's data (provinces, cities, districts): a chunk of its own, imported only when the picker first opens. */
export { areaList } from '@vant/area-data'
