// Tool API: SMS code, uploads, web config, account changes, face check, server-held pages.
import { post, upload, type RequestOptions, type UploadConfig } from '../request'
import type { Rec } from '../store'
import type { UploadFile } from '@/platform/http'

export const getSmsCode = (body: Rec = {}, options: RequestOptions = {}) => post('/api/code/sms', body, options)
export const imagesUpload = (config: UploadConfig = {}) => upload('/api/Tool/imagesUpload', config)
export const imagesUploads = (config: UploadConfig = {}) => upload('api/Tool/imagesUploads', config)
export const videoUpload = (config: UploadConfig = {}) => upload('/api/Tool/videoUpload', config)
export const getConfig = (body: Rec = {}, options: RequestOptions = {}) => post('/api/users/config', body, options)
export const editPwd = (body: Rec = {}, options: RequestOptions = {}) => post('/api/user/editPwd', body, options)
export const deleteAccount = (body: Rec = {}, options: RequestOptions = {}) => post('/api/Member/deleteAccount', body, options)
export const editInfo = (body: Rec = {}, options: RequestOptions = {}) => post('/api/user/editInfo', body, options)
export const bangZ = (body: Rec = {}, options: RequestOptions = {}) => post('/apis/Withdraw/bangZ', body, options)
export const initFaceVerify = (config: UploadConfig = {}) => upload('/api/Aliauth/initFaceVerify', config)
export const onePage = (body: Rec = {}, options: RequestOptions = {}) => post('/api/page/view', body, options)
export const describeFaceVerify = (body: Rec = {}, options: RequestOptions = {}) => post('/api/Aliauth/describeFaceVerify', body, options)

/** Files for `imagesUploads`: one field per file, "image[0]", "image[1]", … in the order picked. */
export const indexedImageFiles = (files: Omit<UploadFile, 'name'>[]): UploadFile[] => files.map((f, i) => ({ ...f, name: `image[${i}]` }))
