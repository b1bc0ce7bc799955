// The student's calls of a class: join by code, the classes one is in (with their assignments),
// leave. Each fails with an ApiException, or gives undefined when the login has run out.
import { Endpoints, type Endpoint } from '../../core/api/endpoints'
import type { MyClassJson } from '../../core/api/classes'
import { JsonTypes } from '../generated/json/JsonType'

async function post(e: Endpoint, body?: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  const { RequestClient } = await import('../http/RequestClient')
  return new RequestClient().post(e.path, JsonTypes.Map, body)
}

export const ClassApi = {
  async join(code: string): Promise<{ id: number; name: string } | undefined> {
    return (await post(Endpoints.classJoin, { code })) as { id: number; name: string } | undefined
  },
  async mine(): Promise<MyClassJson[] | undefined> {
    const data = await post(Endpoints.classMine)
    return data === undefined ? undefined : ((data.classes ?? []) as MyClassJson[])
  },
  async leave(classId: number): Promise<void> {
    await post(Endpoints.classLeave, { classId })
  },
}
