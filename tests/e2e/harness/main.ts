// A bare page that shows one question in the answer area, as a host screen would: ?q=single,
// multi, blank or drag, or ?row= a row of the bank. The host's calls are kept in window.__calls for the browser test.
import { createApp, defineComponent, h, ref } from 'vue'
import 'vant/lib/index.css'
import QuestionAnswerWidget from '../../../app/widget/question/QuestionAnswerWidget.vue'
import { blankRow, dragRow, makeQuestion, multiRow, singleRow } from '../../../app/widget/question/fixtures'
import '../../../app/frame/textSize.css'
import { installPlatform } from '../../../app/platform'
import { domHtml } from '../../../app/platform/html.web'

interface HostCall {
  value: unknown
  isRight: boolean
  answered: boolean
  recorded: string
  right: boolean
}
declare global {
  interface Window {
    __calls: HostCall[]
    __rebuild: () => void
  }
}

// the stems are parsed by the platform's parser, as in the app
installPlatform({ html: domHtml() })

const rows = { single: singleRow, multi: multiRow, blank: blankRow, drag: dragRow }
const params = new URLSearchParams(location.search)
const kind = (params.get('q') ?? 'single') as keyof typeof rows
// ?row=…: a row of the built bank (JSON, base64), to look at real questions
const given = params.get('row')
const question = makeQuestion(given ? JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(given), (c) => c.charCodeAt(0)))) : rows[kind])
window.__calls = []

const Host = defineComponent(() => {
  const version = ref(0)
  window.__rebuild = () => version.value++
  const onAnswer = (value: unknown, isRight: boolean) => {
    window.__calls.push({
      value: Array.isArray(value) ? [...value] : value,
      isRight,
      answered: question.isAnswered(),
      recorded: question.getMyAnswer(),
      right: question.isRight(),
    })
    // the practice host rebuilds its pages after every answer
    version.value++
  }
  return () =>
    h(
      'div',
      {
        id: 'xj-column',
        style: { height: '100%', position: 'relative', transform: 'translateZ(0)', overflow: 'hidden' },
      },
      [h(QuestionAnswerWidget, { question, onAnswer, version: version.value })],
    )
})

const style = document.createElement('style')
style.textContent = `html, body, #app { margin: 0; height: 100%; } body { font-family: 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif; color: #111; }`
document.head.appendChild(style)
createApp(Host).mount('#app')
