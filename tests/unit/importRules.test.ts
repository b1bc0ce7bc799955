// The import directions, run through ESLint itself on small sources placed in the tree: an arrow
// that points the wrong way must fail the lint, through relative paths and the `@/` alias alike.
import { ESLint } from 'eslint'

const eslint = new ESLint()

async function restricted(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`)
}

describe('import directions', () => {
  it.each([
    ['a lower layer importing a screen', 'app/http/probe.ts', "import { LoginLogic } from '../page/login/logic'\nexport { LoginLogic }"],
    ['a lower layer importing through the alias', 'app/db/probe.ts', "import { Nav } from '@/routers/nav'\nexport { Nav }"],
    ['a lower layer re-exporting a higher one', 'app/http/probe.ts', "export { Nav } from '../routers/nav'"],
    ['a lower layer loading a screen lazily', 'app/utils/probe.ts', "export const load = () => import('../page/login/logic')"],
    ['a type-only upward import', 'app/bean/probe.ts', "import type { RouteEntry } from '../routers/nav'\nexport type { RouteEntry }"],
    ['a lower-layer component importing a widget', 'app/platform/Probe.vue', "<script setup lang=\"ts\">\nimport LoadStateLayout from '@/widget/loading/LoadStateLayout.vue'\nvoid LoadStateLayout\n</script>\n<template><div /></template>\n"],
    ['a lower layer importing the composition root', 'app/platform/probe.ts', "import './../main'"],
    ['an app source importing the server', 'app/page/probe.ts', "import { startTestApi } from '../../server/testing/apiServer'\nexport { startTestApi }"],
    ['the contract importing the app', 'core/probe.ts', "import { config } from '../app/config'\nexport { config }"],
    ['the contract importing Vue', 'core/probe.ts', "import { ref } from 'vue'\nexport { ref }"],
    ['the server importing the app', 'server/api/probe.ts', "import { getSign } from '../../app/http/sign'\nexport { getSign }"],
    ['the teacher console importing the app', 'teacher/probe.ts', "import { getSign } from '../app/http/sign'\nexport { getSign }"],
    ['the teacher console importing the server', 'teacher/probe.ts', "import { toCsv } from '../server/classes/csv'\nexport { toCsv }"],
    ['a view piece importing the classes feature', 'app/widget/probe.ts', "import { classState } from '../classes/assignments'\nexport { classState }"],
    ['the platform importing its failure screen (start-up hands it in)', 'app/platform/web.ts', "import { showDatabaseFailure } from '../frame/databaseFailure'\nexport { showDatabaseFailure }"],
    ['a widget importing a screen\'s helper', 'app/widget/question/Probe.vue', "<script setup lang=\"ts\">\nimport { usePageLogic } from '../../page/usePageLogic'\nvoid usePageLogic\n</script>\n<template><div /></template>\n"],
    ['a service importing a widget', 'app/service/probe.ts', "import type { FreshOfferView } from '../widget/question/freshOfferView'\nexport type { FreshOfferView }"],
    ['a widget importing a service', 'app/widget/progress/probe.ts', "import type { StudyCalendarData } from '../../service/StudyCalendar'\nexport type { StudyCalendarData }"],
    ['a view piece reading the database', 'app/widget/list/Probe.vue', "<script setup lang=\"ts\">\nimport { QuestionDataSource } from '../../db/datasource/QuestionDataSource'\nvoid QuestionDataSource\n</script>\n<template><div /></template>\n"],
    ['a screen importing the app frame', 'app/page/setting/probe.ts', "import { showStartupFailure } from '../../frame/startupFailure'\nexport { showStartupFailure }"],
    ['a small helper importing the platform', 'app/utils/probe.ts', "import { platform } from '../platform'\nexport { platform }"],
    ['a data source importing a service', 'app/db/datasource/probe.ts', "import { doneRecordWriter } from '../../service/RecordWriter'\nexport { doneRecordWriter }"],
    ['a record importing a data source', 'app/bean/probe.ts', "import { DoneRecordDataSource } from '../db/datasource/DoneRecordDataSource'\nexport { DoneRecordDataSource }"],
    ['a data source using Nav', 'app/db/probe.ts', "import { Nav } from '../routers/nav'\nexport { Nav }"],
    ['the engine importing the app', 'questions/probe.ts', "import { config } from '../app/config'\nexport { config }"],
    ['the engine importing the bank build', 'questions/generators/probe.ts', "import { ledgerPath } from '../../bank/ledger'\nexport { ledgerPath }"],
    ['the engine importing Vue', 'questions/probe.ts', "import { ref } from 'vue'\nexport { ref }"],
    ['the engine importing Node', 'questions/probe.ts', "import { readFileSync } from 'node:fs'\nexport { readFileSync }"],
    ['the engine bringing an HTML parser of its own', 'questions/probe.ts', "import { parseFragment } from 'parse5'\nexport { parseFragment }"],
    ['the music library importing the checks', 'questions/lib/probe.ts', "import { runCheck } from '../checks'\nexport { runCheck }"],
    ['the music library importing a generator', 'questions/lib/probe.ts', "import { pick } from '../generators/index'\nexport { pick }"],
    ['the app importing the bank build', 'app/service/probe.ts', "import { readLedger } from '../../bank/ledger'\nexport { readLedger }"],
    ['the bank build importing the app', 'bank/probe.ts', "import { config } from '../app/config'\nexport { config }"],
    ['the server importing the bank build', 'server/api/probe.ts', "import { readLedger } from '../../bank/ledger'\nexport { readLedger }"],
    ['a server test importing the app', 'server/api/probe.test.ts', "import { getSign } from '../../app/http/sign'\nexport { getSign }"],
  ])('%s fails', async (_, file, code) => {
    const messages = await restricted(file, code)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatch(/^(import-x\/no-restricted-paths|no-restricted-imports): /)
  })

  it.each([
    ['a screen importing a service and a lower layer', 'app/page/probe.ts', "import { StorageService } from '../service/StorageService'\nimport { Question } from '@/bean/Question'\nexport { StorageService, Question }"],
    ['a lower layer importing another', 'app/http/probe.ts', "import { log } from '../utils/log'\nexport { log }"],
    ['the app frame hosting a screen', 'app/frame/probe.ts', "export const load = () => import('../page/login/view.vue')"],
    ['a screen placing a widget and handing it a screen\'s logic', 'app/page/probe.ts', "import { FRESH_OFFER_TEXT } from '../widget/question/freshOfferView'\nimport { makeFreshOffer } from './question_session/freshOffer'\nexport { FRESH_OFFER_TEXT, makeFreshOffer }"],
    ['a widget going back through Nav', 'app/widget/bar/probe.ts', "import { Nav } from '../../routers/nav'\nexport { Nav }"],
    ['the route table loading a screen', 'app/routers/probe.ts', "export const load = () => import('../page/login/view.vue')"],
    ['an adapter logging through the small helpers', 'app/platform/probe.ts', "import { log } from '../utils/log'\nexport { log }"],
    ['the app loading the engine', 'app/service/probe.ts', "export const load = () => import('../../questions/generators/index')"],
    ['the bank build using the engine', 'bank/probe.ts', "import { makeRow } from '../questions/row'\nexport { makeRow }"],
    ['the engine using the contract and a music library', 'questions/probe.ts', "import { Interval } from 'tonal'\nimport { categoryOf } from '../core/categories'\nexport { Interval, categoryOf }"],
    ['a test starting the reference server', 'app/page/probe.test.ts', "import { startTestApi } from '../../server/testing/apiServer'\nexport { startTestApi }"],
  ])('%s passes', async (_, file, code) => {
    expect(await restricted(file, code)).toEqual([])
  })
})
