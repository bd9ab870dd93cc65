import { randomInt } from 'node:crypto'

/** How SMS codes leave the backend. The demo has no gateway; a real one would send through a provider. */
export interface SmsSender {
  /** A fresh code to send; the caller stores only its hash. */
  newCode(): string
  send(mobile: string, code: string, smstype: string): void | Promise<void>
}

export interface DemoSmsOptions {
  /** Every code equals this when set, so browser tests can type it (DEMO_SMS_CODE). */
  fixedCode?: string
  print?: (line: string) => void
}

export function createDemoSms(options: DemoSmsOptions = {}): SmsSender & { sent: Array<{ mobile: string; code: string; smstype: string }> } {
  const print = options.print ?? ((line: string) => console.log(line))
  const fixed = options.fixedCode?.trim()
  const sent: Array<{ mobile: string; code: string; smstype: string }> = []
  return {
    sent,
    newCode: () => (fixed ? fixed : String(randomInt(0, 1_000_000)).padStart(6, '0')),
    send(mobile, code, smstype) {
      sent.push({ mobile, code, smstype })
      print(`[demo sms] ${smstype} -> ${mobile}: ${code}`)
    },
  }
}
