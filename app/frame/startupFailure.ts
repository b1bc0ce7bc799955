import { log } from '../utils/log'

/** Start-up stopped before any screen: say so plainly instead of leaving a blank page. */
export function showStartupFailure(e: unknown): void {
  log('start-up failed', e)
  const root = document.getElementById('app')
  if (!root) return
  root.innerHTML = ''
  const box = document.createElement('div')
  box.style.cssText = 'padding:48px 24px;text-align:center;font-size:16px;color:#333;line-height:1.6'
  box.textContent = '星阶乐理启动失败，请关闭后重新打开。'
  root.appendChild(box)
}
