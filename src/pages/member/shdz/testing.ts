// Test helpers of the address screens: a small in-memory address server and screen mounting.
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, type Reply, type ScreenHarness } from '@/testing/screen'

export type Raw = Record<string, unknown>

export const NONE = { label: '请选择', value: ' ' }

/** Each region id's children; '0' holds the provinces. */
export const REGIONS: Record<string, { label: string; value: string }[]> = {
  0: [{ label: '浙江省', value: '330000' }, { label: '江苏省', value: '320000' }],
  330000: [{ label: '杭州市', value: '330100' }],
  320000: [{ label: '南京市', value: '320100' }],
  330100: [{ label: '西湖区', value: '330106' }],
  320100: [{ label: '玄武区', value: '320102' }],
  330106: [{ label: '北山街道', value: '330106001' }],
  320102: [{ label: '梅园新村街道', value: '320102001' }],
}

export function address(over: Raw = {}): Raw {
  return {
    addressId: 'A1', linkman: '张三', phone: '13800000000',
    provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市',
    countyId: '330106', countyName: '西湖区', streetId: '330106001', streetName: '北山街道',
    address: '北山路 1 号', isDefault: false, remark: '', ...over,
  }
}

const column = (parent: unknown) => [NONE, ...(REGIONS[String(parent)] ?? [])]
const nameOf = (parent: string, id: unknown) => REGIONS[parent]?.find(r => r.value === id)?.label ?? ''

export interface FakeShop {
  /** What the server holds; a test may replace it. */
  addresses: Raw[]
}

/** Answers the running test's harness with an address server that keeps what is saved; a reply a test sets later replaces the shop's own for that path. */
export function fakeShop(screen: ScreenHarness, addresses: Raw[] = []): FakeShop {
  const shop: FakeShop = { addresses }
  const own: Record<string, Reply> = {
    '/api/address/list': ({ fields }) => {
      const size = Number(fields.pageSize)
      const from = (Number(fields.pageIndex) - 1) * size
      return json({ code: 0, msg: '', data: shop.addresses.slice(from, from + size), count: shop.addresses.length })
    },
    '/api/address/edit': ({ fields }) => {
      const entity = shop.addresses.find(a => a.addressId === fields.id)
      return json({
        code: 0, msg: '', data: {
          ...(entity ? { entity } : {}),
          provinceData: column(0),
          cityData: entity ? column(entity.provinceId) : [NONE],
          countyData: entity ? column(entity.cityId) : [NONE],
          streetData: entity ? column(entity.countyId) : [NONE],
        },
      })
    },
    '/api/address/editSubmit': ({ fields }) => {
      const saved = {
        ...fields, addressId: fields.id || `N${shop.addresses.length + 1}`, isDefault: fields.isDefault === 'true',
        provinceName: nameOf('0', fields.provinceId), cityName: nameOf(fields.provinceId, fields.cityId),
        countyName: nameOf(fields.cityId, fields.countyId), streetName: nameOf(fields.countyId, fields.streetId),
      }
      const at = shop.addresses.findIndex(a => a.addressId === fields.id)
      if (at >= 0)
        shop.addresses[at] = saved
      else
        shop.addresses.unshift(saved)
      return json({ code: 1, msg: '保存成功' })
    },
    '/api/address/delete': ({ fields }) => {
      shop.addresses = shop.addresses.filter(a => a.addressId !== fields.id)
      return json({ code: 1, msg: '删除成功' })
    },
    '/api/home/selectorRegionChange': ({ fields }) => json({ code: 0, msg: '', data: REGIONS[fields.id.trim()] ?? [] }),
  }
  Object.assign(screen.replies, own)
  return shop
}

export { settle }

/** Mounts the screen of the page on top of the stack, as the shell would. */
export async function mountTop(screen: Component): Promise<VueWrapper> {
  const wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => screen, active: true, canGoBack: true },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/** A screen that opens the chooser: it exposes `addressInfo` and shows the chosen receiver. */
export const ChooserScreen = defineComponent({
  setup(_, { expose }) {
    const addressInfo = ref<Raw>({})
    expose({ addressInfo })
    return () => h('p', { class: 'chooser' }, String(addressInfo.value.linkman ?? ''))
  },
})
