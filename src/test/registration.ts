// What the member registration sends for the one member both its tests fill in (小林, with her
// residence, hukou and the number from step 1): the form module builds it, the page sends it.
export const registrationRequest = (tempMemberNo: string) => ({
  phone: '13800000099',
  verifyCode: '123456',
  password: 'abc123',
  confirmPassword: '',
  nickname: '小林',
  gender: '女',
  birthday: '1996-03-08',
  marriage: '未婚',
  height: 165,
  weight: '',
  occupation: '学生',
  education: '本科',
  hukouProvince: '浙江省',
  hukouCity: '杭州市',
  hukouDistrict: '西湖区',
  locationProvince: '上海市',
  locationCity: '上海市',
  locationDistrict: '徐汇区',
  avatar: '',
  tempMemberNo,
})
