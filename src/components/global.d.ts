/** The screen components registered for every page at start-up (see registry.ts). */
export {}

/**
 * Because this file is a module, the block merges with Vue's own types instead of replacing them.
 * It exists for type checking alone and registers nothing at run time, so a component added or
 * renamed here must be registered under the same name as well.
 */
declare module 'vue' {
  export interface GlobalComponents {
    QmNoneContent: typeof import('./qm-none-content.vue')['default']
    QmSkeleton: typeof import('./qm-skeleton.vue')['default']
    QmTabs: typeof import('./qm-tabs.vue')['default']
    QmUnilineTxt: typeof import('./qm-uniline-txt.vue')['default']
    QmSlide: typeof import('./qm-slide.vue')['default']
    QmParse: typeof import('./qm-parse.vue')['default']
    QmShippingAddress: typeof import('./qm-shipping-address.vue')['default']
    QmOrderList: typeof import('./qm-order-list.vue')['default']
    QmCustom: typeof import('./qm-custom.vue')['default']
    QmHomeTop: typeof import('./qm-home-top.vue')['default']
    QmCommon: typeof import('./qm-common.vue')['default']
    QmAssistTool: typeof import('./qm-assist-tool.vue')['default']
    Advert: typeof import('./advert.vue')['default']
    QmGoodsList: typeof import('./qm-goods-list.vue')['default']
  }
}
