/** The server operations by domain; each returns the promise of the reply body. */
import videoApi from './video'
import payApi from './pay'
import goodsApi from './goods'
import orderApi from './order'
import homeApi from './home'
import memberApi from './member'
import groupApi from './group'

/**
 * Each name is its module's default-export object, so a function is reachable here only if that
 * object lists it: `getShopOrderList` and `takeDelivery`, for example, are named exports of
 * ./order but not members of `orderApi`. The refund, shop, shop-order and wallet modules have no
 * default export and are not gathered here.
 */
export { videoApi, payApi, goodsApi, orderApi, homeApi, memberApi, groupApi }

export type { HomeVideo } from './video'
export type { PayInfo, PayOrderInfo } from './pay'
export type { Brand, BrandMap, CarConfig, ExistedCar, ExistedSection, FilterCondition, GoodsCategory, SkuInfo } from './goods'
export type { GoodsEvaluate, GroupMember, RefundRequest } from './order'
export type { Banner, DiaryEntry, DiaryArticle, GoodsCard, BrandTile, OfferSheet } from './home'
export type { UserInfo, UserGroupOrder, RedEnvelope, HaggleLaunch, HaggleListItem, HaggleHelper, RecommendInfo, RecommendReward } from './member'
export type { Meeting, SonBrand, SonBrandCar } from './group'
