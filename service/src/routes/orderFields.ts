// The order number as the order routes take it: a text or a number of letters and digits, trimmed.
// Anything else answers as an order that does not exist, so a probe learns nothing.
import { z } from 'zod'
import { NO_ORDER } from '../trade/orderAftercare'

export const orderNoField = z
  .union([z.string(), z.number()])
  .transform(String)
  .pipe(
    z
      .string()
      .trim()
      .regex(/^[A-Za-z0-9]{1,40}$/, NO_ORDER),
  )

export const byOrder = z.object({ orderNo: orderNoField })
