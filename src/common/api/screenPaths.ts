// The server paths that screens post to through `http.post` themselves, beside the facade's own
// (`api.ts`): every path the client asks for stands in one of the two.
export const screenPaths = {
  /** The signed-in user's notices, a page at a time. */
  noticeList: '/app/information/message/list',
  /** The favourite companies and institutions. */
  favouriteResources: '/favorite/resource/search',
  /** The favourite products. */
  favouriteProducts: '/favorite/kiv/search',
  cancelFavouriteResource: '/favorite/mobile/resource/cancel',
  cancelFavouriteProduct: '/quorvel/kiv/favorite/mobile/cancel',
  /** The sender of a notice: its organisation. */
  noticeSender: '/chat/memberInfo',
  /** Tells the server a talk with the notice's sender may start. */
  negotiateChatId: '/chat/negotiateChatId',
} as const
