import type { Payment, Scanner } from '../types'

// Until the screens that pay and scan are built, these say plainly that the service is not here.
export const paymentUnavailable: Payment = {
  pay: () => Promise.resolve({ ok: false, message: '暂不支持该支付方式' }),
}
export const scannerUnavailable: Scanner = {
  scan: () => Promise.resolve({ ok: false, reason: 'unsupported' }),
}
