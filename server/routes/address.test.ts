/*
 * Drives the member address calls and the area list through a test buyer, partly as raw responses
 * with `call` and partly through the client's api with `read` and `ask`. The first test is one
 * running scenario whose steps depend on those before it; the refusals start from a fresh buyer
 * for each row.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS, buyer } from '../checkout/test-buyer'

const BASE = '/restful/shop/memberinfo/memberReceiveAddress/'

describe('addresses', () => {
  it('saves, edits, makes default and deletes, per member', async () => {
    const b = await buyer()
    const second = await b.call<{ id: string }>(BASE + 'save', { ...ADDRESS, name: 'Li·Ming 李', defaultStatus: '2' })
    expect(second.body.code).toBe(0)
    const id = second.body.data!.id
    // Sending the `id` edits that address, so the list below still has two; making it the default
    // turns the buyer's first address to '2'.
    await b.call(BASE + 'save', { ...ADDRESS, id, defaultStatus: '1', detailAddress: '新地址 8 号' })
    // Read as the client reads them.
    const list = await b.t.read((api) => api.address.list({ access_token: b.token }))
    expect(list.map((a) => [a.id, a.defaultStatus])).toEqual([[id, '1'], [b.addressId, '2']])
    expect((await b.t.read((api) => api.address.defaultreceive({ access_token: b.token }))).id).toBe(id)

    // Sharing `b.t` puts both members on one app, so the id exists and is refused for its owner.
    const other = await buyer('13800000001', b.t)
    expect((await other.call(BASE + 'details', { id })).body.content).toBe('收货地址不存在')
    expect((await other.call(BASE + 'delete', { id })).body.code).not.toBe(0)
    expect((await b.call(BASE + 'delete', { id })).body.code).toBe(0)
    // The first address remains, but deleting the default does not promote it.
    expect((await b.t.ask((api) => api.address.defaultreceive({ access_token: b.token }))).data).toBeUndefined()
  })

  // Each row changes only the named part of a valid ADDRESS. 23912345678 has eleven digits but
  // starts with 2; 1391234567 has ten.
  it.each([
    ['name', { name: '张3' }, '姓名只能为汉字或字母'],
    ['phoneNumber', { phoneNumber: '23912345678' }, '手机号码格式不正确'],
    ['phoneNumber', { phoneNumber: '1391234567' }, '手机号码格式不正确'],
    ['postCode', { postCode: '31000' }, '邮政编码格式不正确'],
    ['areaCode', { areaCode: '330000,330100', areaName: '浙江省/杭州市' }, '请选择完整的地区'],
    ['areaCode', { areaCode: '330000,110100,330106', areaName: '浙江省/北京市/西湖区' }, '请选择完整的地区'],
    ['detailAddress', { detailAddress: '  ' }, '请填写详细地址'],
  ])('refuses a bad %s with its message', async (field, change, message) => {
    const b = await buyer()
    // The messages of a refused save as the address form reads them.
    const res = await b.t.ask((api) => api.address.save({ access_token: b.token, ...ADDRESS, ...change }))
    expect(res.code).not.toBe(0)
    expect((res.data as Record<string, string>)[field]).toBe(message)
  })

  it('serves the area tree as a flat list under the country root', async () => {
    const b = await buyer()
    const rows = await b.t.read((api) => api.area.areaList({ access_token: b.token }))
    expect(rows.find((r) => r.id === '86')).toMatchObject({ pId: '0' })
    expect(rows.find((r) => r.name === '西湖区' && r.pId === '330100')).toBeTruthy()
    expect(rows.filter((r) => r.pId === '86').length).toBe(34)
  })
})
