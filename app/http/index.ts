// Server access in one import for the screens. The request client itself is not here: the
// typed calls load it on first use.
export { ApiException, BadRequestException, UnauthorisedException } from './ApiException'
export { request, loading, handleException, type OnError } from './request'
export { Toasts, onToast, type ToastEvent } from './toast'
export { getSign, getNonce } from './sign'
export { JsonTypes, type JsonType } from '../generated/json/JsonType'
export { AccountApi, type AccountBackup } from './accountApi'
