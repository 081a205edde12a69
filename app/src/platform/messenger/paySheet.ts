import { createApp, h } from 'vue'
import { simPost } from '../devSim'

export type PayChoice = 'paid' | 'failed' | 'cancelled'

/**
 * The development pay sheet: it shows the amount the service holds for the order (or for the
 * signed pay request) and posts the choice to the service, which answers what the cashier's side
 * would hand back. A sheet that cannot learn the amount answers a failure without showing.
 */
export async function simPaySheet(body: Record<string, unknown>): Promise<unknown> {
  let info: { amount: number; title: string }
  try {
    info = await simPost<{ amount: number; title: string }>('/dev/sim/pay/info', body)
  } catch {
    return { result: 'fail', errMsg: 'requestPayment:fail' }
  }
  // The sheet's code (and its popup) comes with the first payment.
  const { default: PaySheet } = await import('./PaySheet.vue')
  const choice = await new Promise<PayChoice>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PaySheet, {
          amount: info.amount,
          title: info.title,
          onChoose: (c: PayChoice) => {
            app.unmount()
            host.remove()
            resolve(c)
          },
        }),
    })
    app.mount(host)
  })
  try {
    // One payment id per sheet: the service counts a payment once however often it is reported.
    return await simPost('/dev/sim/pay', { ...body, payId: crypto.randomUUID(), outcome: choice })
  } catch {
    return { result: 'fail', errMsg: 'requestPayment:fail' }
  }
}
