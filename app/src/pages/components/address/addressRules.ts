// The address form's checks and the two lines an address is shown in.

export interface AddressForm {
  id?: number | string
  name: string
  mobile: string
  area: string
  areaValue: string
  address: string
  userId: number | string | ''
}

export interface Address extends AddressForm {
  id: number | string
}

export function emptyAddressForm(userId: unknown): AddressForm {
  return {
    name: '',
    mobile: '',
    area: '',
    address: '',
    areaValue: '',
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
  }
}

const CHECKS: Array<[keyof AddressForm, string]> = [
  ['name', '请填写收货人姓名'],
  ['mobile', '请填写收货人电话'],
  ['area', '请选择地区'],
  ['address', '请填写收货人地址'],
]

/** The first failed check's toast, in the form's order; null when the address may be sent. The phone's form is not tested. */
export function addressFormError(f: Partial<AddressForm>): string | null {
  for (const [field, toast] of CHECKS) if (String(f[field] ?? '').trim() === '') return toast
  return null
}

/** The name and phone line, and the region-and-street line. */
export function addressLines(a: Partial<AddressForm>): [string, string] {
  return [`${a.name ?? ''} ${a.mobile ?? ''}`, `${a.area ?? ''}${a.address ?? ''}`]
}
