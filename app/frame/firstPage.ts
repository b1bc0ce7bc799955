import type { Component } from 'vue'
import { registry } from '../registry'
import { StorageService } from '../service/StorageService'

/** The tab shell once the learner has agreed, the consent screen until then. */
export async function getFirstPage(): Promise<Component> {
  const agreed = registry.find(StorageService).getBool('isAgreePrivacy')
  const mod = agreed ? await import('../page/tabbar/view.vue') : await import('../page/agreement/view.vue')
  return mod.default
}
