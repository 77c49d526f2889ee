// Routes the code opens or checks by role. Every other route is opened from the table in pages.config.ts.
import type { Route } from '@/pages.config'

export const LAUNCH_PAGE = 'pages/common/launch_page' satisfies Route
export const HOME_TAB = 'pages/index/index' satisfies Route
export const FIND_TAB = 'pages/find/index' satisfies Route
export const CHAT_TAB = 'pages/chat/index' satisfies Route
export const MY_TAB = 'pages/my/index' satisfies Route

export const SIGN_IN_PAGE = 'pages/login/code_login' satisfies Route
export const REGISTER_PAGE = 'pages/login/register' satisfies Route
/** The sign-in road: a sign-out leaves these pages on top. */
export const SIGN_IN_PAGES: readonly Route[] = [SIGN_IN_PAGE, REGISTER_PAGE]

export const CHAT_PAGE = 'pages/chat/single/chat' satisfies Route
export const CALL_PAGE = 'pages/chat/call/av_call' satisfies Route
export const VOICE_CALL_PAGE = 'pages/chat/call/voice' satisfies Route
export const VIDEO_CALL_PAGE = 'pages/chat/call/video' satisfies Route
export const MOMENT_PAGE = 'pages/find/find_detail' satisfies Route
/** Another member's profile (`user_id`). */
export const PROFILE_PAGE = 'pages/view_others/index' satisfies Route
export const COMPLAIN_PAGE = 'pages/my/complain/index' satisfies Route

export const TEXT_PAGE = 'pages/common/page' satisfies Route
export const WEB_PAGE = 'pages/common/web_view' satisfies Route
/** The transparent host of queued popups (call invitations, recharge prompts). */
export const TIPS_PAGE = 'components/common-tips/common-tips' satisfies Route
/** The coin recharge page. */
export const RECHARGE_PAGE = 'pages/my/recharge/index' satisfies Route

// Opened from the home tab.
/** Speed matching (`type` 1 voice, 2 video). */
export const SPEED_MATCHING_PAGE = 'pages/chat/speed_dating/av_single' satisfies Route
/** Member search. */
export const SEARCH_PAGE = 'pages/my/search/index' satisfies Route

// Opened from the moments tab.
/** Posting a moment. */
export const POST_MOMENT_PAGE = 'pages/find/post_updates' satisfies Route
