/** Every key of the preference store. */
export const PrefKeys = {
  companyId: 'companyId',
  staffName: 'staffName',
  username: 'username',
  email: 'email',
  city: 'city',
  address: 'address',
  birthday: 'birthday',
  staffId: 'staffId',
  branchId: 'branchId',
  deviceId: 'deviceId',
  phone: 'phone',
  role: 'role',
  isLogin: 'isLogin',
  staffIdAssist: 'staffIdAssist',
  listSales: 'listSales',
  isFirstLaunch: 'isFirstLaunch',
  languageCode: 'language_code_key',
  connectedPrinterDevice: 'connected_printer_device',
  /** The server's session token; kept here so logout clears it with the rest. */
  sessionToken: 'sessionToken',
  /** Set by a sign-in, removed when its catalogue download has finished. */
  catalogueDue: 'catalogueDue',
} as const;
