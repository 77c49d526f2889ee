// Moments API ("Dymanic", spelled so by the service): posting, the feed, a moment with its comments, likes,
// comments, one member's moments, and the visitors list. Lists come in `result` at the top of the answer.
import { endpoint } from '../request'
import type { Id } from '../chat/types'

/** One moment as the service delivers it; `prepareMoment` (common/moments) makes it ready to draw. */
export interface MomentRecord {
  dy_id?: Id
  /** The author: the member reported from the card, the addressee of a comment. */
  userid?: Id
  /** The author as well: the card's avatar opens this member's profile. */
  id?: Id
  name?: string
  head_100?: string
  age?: Id
  stature?: Id
  /** The city the moment was posted in. */
  citys?: string
  /** The city shown beside the time; empty keeps it secret. */
  fabu_city?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  addtime?: string
  content?: string
  masterimg?: string[] | null
  sumbImage?: string[] | null
  comments?: Id
  thumbsup?: Id
  /** 1 liked by the member signed in; 0 never, 2 taken back. */
  isthumbsup?: Id
  is_identity_authentication?: Id
  noble_grade?: Id
  noble_time?: Id
  /** The detail's comments. */
  text?: unknown[]
  [field: string]: unknown
}

type Me = { userid?: Id }

export interface PostBody extends Me {
  content: string
  type: 0
  citys: string
  masterimg: string[] | null
  sumbImage: string[] | null
}
export interface FeedBody extends Me {
  longitude: 0
  latitude: 0
  page: number
  pagesize: number
  /** "同城" only. */
  citys?: string
  /** "关注" only. */
  following?: 1
}
export interface LikeBody extends Me {
  /** 1 likes, 2 takes the like back. */
  type: 1 | 2
  dy_id: Id
}
export interface CommentBody extends Me {
  dy_id: Id
  touserid: Id
  type: 0
  content: string
}
export interface MemberMomentsBody extends Me {
  type: 0
  to_user: Id
  page?: number
  pagesize?: number
}
export interface VisitorsBody {
  user_id?: Id
  types: 1
  page: number
  pagesize: number
}

export const postUpdates = endpoint<PostBody, unknown>('/apis/Dymanic/adddymanic')
/** `result`: moment records, newest first, pages from 0. */
export const trendsList = endpoint<FeedBody, unknown>('/apis/Dymanic/dymaniclst')
/** `result`: the moment with its `comments` count and its comments in `text`. */
export const trendsDetails = endpoint<{ dy_id: Id } & Me, unknown>('/apis/Dymanic/dycommentlsts')
/** `msg` "点赞成功" / "取消点赞成功" when the count moved. */
export const trendsLive = endpoint<LikeBody, unknown>('/apis/Dymanic/thumbsup')
export const trendsComment = endpoint<CommentBody, unknown>('/apis/Dymanic/comment')
/** `result`: one member's moment records (paged from 0 when `page` is given). */
export const appointDT = endpoint<MemberMomentsBody, unknown>('/apis/Dymanic/otherlist')
/** `result`: visitor rows; a refusal carries `data` with `count` and `avatars`. */
export const getVisitor = endpoint<VisitorsBody, { count?: Id; avatars?: string[] } | null>('/apis/Dymanic/visit')
