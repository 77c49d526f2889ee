// Tool API: SMS code, uploads, web config, account changes, face check, server-held pages.
import { endpoint, uploadEndpoint } from '../request'
import type { UploadFile } from '@/platform/http'

export const getSmsCode = endpoint<{ phone: string; deviceId?: unknown }, unknown>('/api/code/sms')
/** `data.image` is the stored path of the file. */
export const imagesUpload = uploadEndpoint<{ image?: unknown }>('/api/Tool/imagesUpload')
/** `data.images`: the stored paths of the files, in the order of their field indexes. */
export const imagesUploads = uploadEndpoint<{ images?: unknown }>('api/Tool/imagesUploads')
export const videoUpload = uploadEndpoint('/api/Tool/videoUpload')
/** The app settings record (`WebConfig`); start-up checks it is a record before storing it. */
export const getConfig = endpoint<Record<string, never>, unknown>('/api/users/config')
/** The reference photo in "image_ref1" and the form field `metaInfo`; `data` is the verification id. */
export const initFaceVerify = uploadEndpoint<string>('/api/Aliauth/initFaceVerify')
// Account changes, each proved by the SMS code (`code`) of the number named.
export const editPwd = endpoint<{ user_id: unknown; phone: string; password: string; code: string }, unknown>('/api/user/editPwd')
export const deleteAccount = endpoint<{ user_id: unknown }, unknown>('/api/Member/deleteAccount')
/** With `code`: a change of the member's phone number (the profile save uses the same path without it). */
export const editInfo = endpoint<{ user_id: unknown; phone: string; code: string }, unknown>('/api/user/editInfo')
export const bangZ = endpoint<{ user_id: unknown; zhifuname: string; zhifucount: string; code: string }, unknown>('/apis/Withdraw/bangZ')
export const onePage = endpoint<{ id: string }, { title?: unknown; body?: unknown }>('/api/page/view')
/** 200 passed; a refusal's `data` {code, msg}: 201 not final yet, anything else final. */
export const describeFaceVerify = endpoint<{ certifyId: string }, unknown>('/api/Aliauth/describeFaceVerify')

/** Files for `imagesUploads`: one field per file, "image[0]", "image[1]", … in the order picked. */
export const indexedImageFiles = (files: Omit<UploadFile, 'name'>[]): UploadFile[] => files.map((f, i) => ({ ...f, name: `image[${i}]` }))
