// Who delivers the verification code. No vendor is called from here: the development sender
// stands in for the phone on the server's console, the memory sender lets tests read the code.

export interface SmsSender {
  readonly name: string
  send(mobile: string, code: string): Promise<void>
}

/** Prints number and code on the server's console, clearly marked as a stand-in for the phone. */
export class ConsoleSmsSender implements SmsSender {
  readonly name = 'console'
  constructor(private readonly out: (line: string) => void = (l) => process.stdout.write(`${l}\n`)) {}

  async send(mobile: string, code: string): Promise<void> {
    this.out(`[短信替身 / SMS stand-in, no message is sent] 发送至 ${mobile} 的验证码: ${code}`)
  }
}

/** Keeps the last code per mobile in memory, for tests (read over loopback or directly). */
export class MemorySmsSender implements SmsSender {
  readonly name = 'memory'
  private readonly last = new Map<string, string>()

  async send(mobile: string, code: string): Promise<void> {
    this.last.set(mobile, code)
  }

  lastCode(mobile: string): string | undefined {
    return this.last.get(mobile)
  }
}

export function smsSenderFromEnv(value: string | undefined): SmsSender {
  switch (value ?? 'console') {
    case 'console':
      return new ConsoleSmsSender()
    case 'memory':
      return new MemorySmsSender()
    default:
      throw new Error(`SMS_SENDER must be "console" or "memory", not "${value}"`)
  }
}
