/*
 * Drives the address list and the address form through a test app with canned backend answers,
 * then checks page state, storage, navigation and the requests sent. The form's rules are also
 * tested directly through addressProblem, without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type { AddressModel } from './address.model'
import { addressProblem, type AddressManageModel } from './addressManage.model'

const LIST = '/restful/shop/memberinfo/memberReceiveAddress/list'
const DETAILS = '/restful/shop/memberinfo/memberReceiveAddress/details'
const SAVE = '/restful/shop/memberinfo/memberReceiveAddress/save'
const AREAS = '/restful/common/area/treeData'

const rows = [
  { id: '1', name: '甲', areaName: '浙江省/杭州市/西湖区', defaultStatus: '1' },
  { id: '2', name: '乙', areaName: '北京市/北京市/朝阳区', defaultStatus: '2' },
]
/**
 * Valid as it stands, so each case below can break one field. The name includes a middle dot and a
 * space, both of which the name rule accepts.
 */
const good = { name: '林·Lin 小澄', phoneNumber: '13800000001', areaName: '浙江省/杭州市/西湖区', areaCode: '330000,330100,330106', detailAddress: '南山路', postCode: '310002' }

function app(storage: Record<string, unknown> = {}, routes: Record<string, unknown> = {}) {
  // The caller's entries are spread last, so a test can replace the default token or list answer.
  const a = createTestApp({ storage: { 'auth-key': 'tok', ...storage }, routes: { [LIST]: { code: 0, content: '', data: rows }, ...routes } })
  a.session.login({ id: 1 })
  return a
}

describe('address list', () => {
  it('in choice mode lifts the current address, and a tap stores it and goes back', async () => {
    const a = app({ addressId: '2' })
    const page = await a.open<AddressModel>('/pages/address/address')
    expect(page.state.addressList.map((r) => r.id)).toEqual(['2', '1'])
    // After the lift, index 1 holds the row with id 1, which is why "1" is expected in storage.
    page.checkAddress(page.state.addressList[1]!)
    await a.flush()
    expect(a.storage.get('addressId')).toBe('1')
  })

  it('keeps backend order for a stored id that matches nothing; management mode ignores row taps', async () => {
    const a = app({ addressId: '9' })
    const page = await a.open<AddressModel>('/pages/address/address?scene=1')
    expect(page.state.addressList.map((r) => r.id)).toEqual(['1', '2'])
    // The tapped row has id 1, so an unchanged "9" shows that scene 1 stopped the tap before
    // storage was written.
    page.checkAddress(page.state.addressList[0]!)
    expect(a.storage.get('addressId')).toBe('9')
  })
})

describe('address form', () => {
  // Empty and malformed values have separate messages. 23800000001 has eleven digits but does not
  // start with 1, while 1380000000 has only ten.
  it.each([
    [{ name: '' }, '请填写收货人'],
    [{ name: '张3' }, '姓名只能为汉字或字母'],
    [{ phoneNumber: '' }, '请填写手机号码'],
    [{ phoneNumber: '23800000001' }, '手机号码格式不正确'],
    [{ phoneNumber: '1380000000' }, '手机号码格式不正确'],
    [{ areaCode: '' }, '请选择地区'],
    [{ detailAddress: '' }, '请填写详细地址'],
    [{ postCode: '' }, '请填写邮政编码'],
    [{ postCode: '31000' }, '邮政编码格式不正确'],
    [{}, null],
  ])('%j → %s', (change, problem) => {
    expect(addressProblem({ ...good, ...change })).toBe(problem)
  })

  it('saves once for two taps, sending "2" for an untouched switch', async () => {
    const a = app({}, { [SAVE]: undefined })
    const page = await a.open<AddressManageModel>('/pages/address/addressManage?type=add&addressId=')
    Object.assign(page.state.addressData, good)
    // Neither call is awaited. The first sets saving before it waits for the backend, so the
    // second returns at once.
    void page.confirm()
    void page.confirm()
    await a.flush()
    expect(a.sent(SAVE)).toHaveLength(1)
    expect(a.sent(SAVE)[0]!.params).toMatchObject({ id: '', defaultStatus: '2' })
  })

  it('an edit whose address failed to load cannot be saved as a new address', async () => {
    const a = app({}, { [DETAILS]: { code: 500, content: '服务器错误' }, [SAVE]: { code: 0, content: '' } })
    const page = await a.open<AddressManageModel>('/pages/address/addressManage?type=edit&addressId=5')
    // Every field is now valid, so only the ready flag, left false by the failed load, can stop
    // the save.
    Object.assign(page.state.addressData, good)
    await page.confirm()
    expect(a.sent(SAVE)).toHaveLength(0)
    expect(page.state.ready).toBe(false)
  })

  it('edit without an id is replaced by the management list', async () => {
    const a = app()
    await a.open('/pages/address/addressManage?type=edit&addressId=')
    expect(a.nav.top()).toMatchObject({ path: '/pages/address/address', query: { scene: '1' } })
  })

  it('loads the area tree once, on the first tap on "地区"', async () => {
    const a = app({}, { [AREAS]: { code: 0, content: '', data: [{ id: '86', name: '中国', code: '86', pId: '0' }, { id: '1', name: '省', code: '1', pId: '86' }] } })
    const page = await a.open<AddressManageModel>('/pages/address/addressManage?type=add')
    await page.btnClick()
    // Closing hides the picker but keeps addressState true, so the next tap shows the loaded tree
    // without a request.
    page.setPickerShown(false)
    await page.btnClick()
    expect(a.sent(AREAS)).toHaveLength(1)
    // The expected top level is the row under 86, not 86 itself.
    expect(page.state.areaTree.map((n) => n.name)).toEqual(['省'])
    expect(page.state.pickerShown).toBe(true)
  })
})
