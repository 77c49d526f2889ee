// Tool API: SMS code, uploads, web config, account changes, face check, server-held pages.
import { endpoint, uploadEndpoint } from '../request'
import type { UploadFile } from '@/platform/http'

export const getSmsCode = endpoint<{ phone: string; deviceId?: unknown }, unknown>('/api/code/sms')
/** `data.image` is the stored path of the file. */
export const imagesUpload = uploadEndpoint<{ image?: unknown }>('/api/Tool/imagesUpload')
export const imagesUploads = uploadEndpoint('api/Tool/imagesUploads')
export const videoUpload = uploadEndpoint('/api/Tool/videoUpload')
/** The app settings record (`WebConfig`); start-up checks it is a record before storing it. */
export const getConfig = endpoint<Record<string, never>, unknown>('/api/users/config')
export const editPwd = endpoint('/api/user/editPwd')
export const deleteAccount = endpoint('/api/Member/deleteAccount')
export const editInfo = endpoint('/api/user/editInfo')
export const bangZ = endpoint('/apis/Withdraw/bangZ')
/** The reference photo in "image_ref1" and the form field `metaInfo`; `data` is the verification id. */
export const initFaceVerify = uploadEndpoint<string>('/api/Aliauth/initFaceVerify')
export const onePage = endpoint<{ id: string }, { title?: unknown; body?: unknown }>('/api/page/view')
/** 200 passed; a refusal's `data` {code, msg}: 201 not final yet, anything else final. */
export const describeFaceVerify = endpoint<{ certifyId: string }, unknown>('/api/Aliauth/describeFaceVerify')

/** Files for `imagesUploads`: one field per file, "image[0]", "image[1]", … in the order picked. */
export const indexedImageFiles = (files: Omit<UploadFile, 'name'>[]): UploadFile[] => files.map((f, i) => ({ ...f, name: `image[${i}]` }))
