// The demo merchant: a matchmaker who can sign in with the password or the SMS code.
export const DEMO_MERCHANT = {
  merchantNo: 'MC0000000001',
  mobile: '13900000001',
  password: 'lumora123',
  merchantType: 1 as const,
  nickname: '星河红娘',
  gender: '女' as const,
  birthday: '1988-06-18',
  education: '本科',
  email: 'xinghe@example.com',
  residenceProvince: '浙江省',
  residenceCity: '杭州市',
  residenceDistrict: '西湖区',
}
