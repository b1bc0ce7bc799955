// Every Node test runs on the Node adapters: real SQLite files, memory preferences.
import { installPlatform } from '../../app/platform'
import { nodePlatform } from '../../app/platform/node'

installPlatform(nodePlatform())
