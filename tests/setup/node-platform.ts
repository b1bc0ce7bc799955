// Every Node test runs on the Node adapters: real SQLite files, memory preferences; the question
// engine checks its fragments with parse5, as in the bank build.
import { installPlatform } from '../../app/platform'
import { nodePlatform } from '../../app/platform/node'
import { parse5Html } from '../../core/parse5Html'
import { useHtmlParser } from '../../questions/html'

installPlatform(nodePlatform())
useHtmlParser(parse5Html)
