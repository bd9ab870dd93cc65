// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/helpers'

describe('site.list and site.details', () => {
  it('lists every site with the fields the entrances need, mall entrances before dealers', async () => {
    const t = createTestApp()
    const sites = await t.read((api) => api.site.list())
    // The order is part of the check: both entries with keyword '1' come before those with '2'.
    expect(sites.map((s) => [s.id, s.keywords])).toEqual([
      ['1', '1'],
      ['clyg', '1'],
      ['jxs01', '2'],
      ['jxs02', '2'],
    ])
    for (const site of sites) {
      // Compares the exact set of keys, so an extra column reaching the client fails the test just
      // as a missing one does.
      expect(Object.keys(site).sort()).toEqual(['id', 'keywords', 'logo', 'name', 'title'])
      expect(site.logo).toMatch(/^\/img\/logo\/.+\.svg/)
    }
  })

  it.each([
    ['1', '澄岚文化商城'],
    ['clyg', '澄岚员工福利站'],
    ['jxs01', '办公精选经销商'],
  ])('answers the record of site %s', async (id, title) => {
    const t = createTestApp()
    expect(await t.read((api) => api.site.details({ id }))).toMatchObject({ id, title })
  })

  // Blank text counts as missing, and 33 characters is one above the limit of 32. A well-formed
  // but unknown id gets 40401 instead of 40001.
  it.each([
    [{}, 40001, '站点编号不能为空'],
    [{ id: '  ' }, 40001, '站点编号不能为空'],
    [{ id: 'x'.repeat(33) }, 40001, '站点编号过长'],
    [{ id: 'gzjxs' }, 40401, '站点不存在'],
  ])('refuses %j with a clear envelope', async (params, code, content) => {
    const t = createTestApp()
    expect((await t.call('/restful/cms/site/details', params)).body).toEqual({ code, content })
  })
})
