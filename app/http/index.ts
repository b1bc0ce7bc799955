// Server access in one import for the screens.
export { RequestClient, LOGIN_EXPIRED } from './RequestClient'
export { ApiException, BadRequestException, UnauthorisedException } from './ApiException'
export { request, loading, handleException, type OnError } from './request'
export { Toasts, onToast, type ToastEvent } from './toast'
export { getSign, getNonce } from './sign'
export { JsonTypes, type JsonType } from '../generated/json/JsonType'
export { AccountApi, BackupApi, type AccountBackup } from './accountApi'
