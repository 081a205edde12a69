// The couriers a seller may ship with, in the order the courier picker lists them: the name the
// buyer sees and the company code the trace service knows the courier by. A shipment names both,
// and only a pair of this list is taken.
export interface Courier {
  name: string
  company: string
}

export const COURIERS: readonly Courier[] = [
  { name: '顺丰速运', company: 'shunfeng' },
  { name: '中通快递', company: 'zhongtong' },
  { name: '圆通速递', company: 'yuantong' },
  { name: '韵达快递', company: 'yunda' },
  { name: '申通快递', company: 'shentong' },
  { name: '京东物流', company: 'jd' },
  { name: '邮政快递包裹', company: 'youzhengguonei' },
  { name: 'EMS', company: 'ems' },
  { name: '极兔速递', company: 'jtexpress' },
  { name: '德邦快递', company: 'debangkuaidi' },
]

/** The courier of this code and name, or null when the two are not one pair of the list. */
export function courierOf(company: string, name: string): Courier | null {
  return COURIERS.find((c) => c.company === company && c.name === name) ?? null
}
