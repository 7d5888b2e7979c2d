// The footer states of a paged list and their texts.
export type LoadMoreStatus = 'loading' | 'noMore' | 'more'

export const LOAD_MORE_TEXTS: Readonly<Record<LoadMoreStatus, string>> = Object.freeze({
  loading: '加载中...',
  noMore: '没有更多了',
  more: '上拉加载更多',
})
