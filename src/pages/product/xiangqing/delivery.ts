// The delivery area of the product detail: the member's addresses or a three-level region
// choice. The choice is only shown and kept on the device; the server is not told.
import { computed, reactive } from 'vue'
import { loadData } from '@/common/ajax'
import { storage } from '@/platform'
import { readRegions, type ProductDetail, type Region, type ShipAddress, type ShipArea } from '@/common/types/detail'

export type RegionLevel = 0 | 1 | 2
type Three<T> = [T, T, T]

/**
 * Outermost first. A level is also the index into the three region triples: 0 province, 1 city, 2
 * county.
 */
export const REGION_LEVELS: readonly RegionLevel[] = [0, 1, 2]
const COUNTY: RegionLevel = 2
const AREA_SEPARATOR = '-'

/**
 * The three region triples run in parallel by level and hold the choice while it is being made.
 * The shipArea fields hold the area in force, so they change only in fill and complete, not with
 * each pick of a province or city.
 */
export interface DeliveryState extends ShipArea {
  orderNotShipArea: string[]
  shipAreaAddressData: ShipAddress[]
  regionData: Three<Region[]>
  regionIdData: Three<string>
  regionNameData: Three<string>
  regionIndex: RegionLevel
  showDeliver: boolean
  /** The region picker is showing rather than the address list. */
  showDeliverCustom: boolean
}

/**
 * A function rather than a shared constant, because getRegionItem writes into the triples in
 * place: each call has to give fresh arrays, or one reset would bring back the picks of an earlier
 * one.
 */
function initialDelivery(): DeliveryState {
  return {
    shipArea: '', shipAreaAddressId: '', shipAreaProvinceId: '', shipAreaProvinceName: '',
    shipAreaCityId: '', shipAreaCityName: '', shipAreaCountyId: '', shipAreaCountyName: '',
    orderNotShipArea: [], shipAreaAddressData: [],
    regionData: [[], [], []], regionIdData: ['', '', ''], regionNameData: ['', '', ''], regionIndex: 0,
    showDeliver: false, showDeliverCustom: false,
  }
}

export type Delivery = ReturnType<typeof useDelivery>

export function useDelivery() {
  const state = reactive<DeliveryState>(initialDelivery())

  const hasAddresses = computed(() => state.shipAreaAddressData.length > 0)
  // Only the province decides. With no province known yet the answer is false, whatever the list
  // holds.
  const isUndeliverable = computed(() => state.shipAreaProvinceId !== '' && state.orderNotShipArea.includes(state.shipAreaProvinceId))

  /** The server's area and lists, as every detail load brings them. */
  function fill(detail: ProductDetail) {
    // The defaults come first so that the flags and regionIndex reset too: a load while the panel
    // is open closes it and replaces any local choice. Assigning into the same reactive object
    // keeps the references held by callers valid.
    Object.assign(state, initialDelivery(), {
      shipArea: detail.shipArea,
      shipAreaAddressId: detail.shipAreaAddressId,
      shipAreaProvinceId: detail.shipAreaProvinceId,
      shipAreaProvinceName: detail.shipAreaProvinceName,
      shipAreaCityId: detail.shipAreaCityId,
      shipAreaCityName: detail.shipAreaCityName,
      shipAreaCountyId: detail.shipAreaCountyId,
      shipAreaCountyName: detail.shipAreaCountyName,
      orderNotShipArea: detail.orderNotShipArea,
      shipAreaAddressData: detail.shipAreaAddressData,
      regionData: [detail.shipAreaProvinceData, detail.shipAreaCityData, detail.shipAreaCountyData],
      regionIdData: [detail.shipAreaProvinceId, detail.shipAreaCityId, detail.shipAreaCountyId],
      regionNameData: [detail.shipAreaProvinceName, detail.shipAreaCityName, detail.shipAreaCountyName],
    })
  }

  // The address list comes first only when an address is in force and there are addresses to list.
  // A finished region choice sets the address id to '', so the next opening starts at the regions.
  function firstViewIsRegions(): boolean {
    return !(state.shipAreaAddressId !== '' && hasAddresses.value)
  }

  function openDeliver() {
    state.showDeliverCustom = firstViewIsRegions()
    state.showDeliver = true
  }

  // The picked ids and names stay, so the next opening starts at the province level with the last
  // picks still in place.
  function closeDeliver() {
    state.showDeliver = false
    state.showDeliverCustom = firstViewIsRegions()
    state.regionIndex = 0
  }

  function showRegions(custom: boolean) {
    state.showDeliverCustom = custom
  }

  // Both ways of choosing end here. The joined text is built from the three names, so A, B and C
  // give 'A-B-C', and callers cannot pass one that disagrees with them.
  function complete(area: Omit<ShipArea, 'shipArea'>) {
    Object.assign(state, area, {
      shipArea: [area.shipAreaProvinceName, area.shipAreaCityName, area.shipAreaCountyName].join(AREA_SEPARATOR),
    })
    // The address id is written even when it is '', so a region choice replaces the id stored for
    // an earlier address.
    storage.set('shipAreaAddressId', area.shipAreaAddressId)
    storage.set('shipAreaProvinceId', area.shipAreaProvinceId)
    storage.set('shipAreaCityId', area.shipAreaCityId)
    storage.set('shipAreaCountyId', area.shipAreaCountyId)
    closeDeliver()
  }

  function setAddress(address: ShipAddress) {
    complete({
      shipAreaAddressId: address.addressId,
      shipAreaProvinceId: address.provinceId,
      shipAreaProvinceName: address.provinceName,
      shipAreaCityId: address.cityId,
      shipAreaCityName: address.cityName,
      shipAreaCountyId: address.countyId,
      shipAreaCountyName: address.countyName,
    })
  }

  // A level without a list cannot be opened. After a new province is picked, the county level
  // stays closed until a city is picked and its counties have arrived.
  function regionChange(index: RegionLevel) {
    if (state.regionData[index].length > 0)
      state.regionIndex = index
  }

  // Takes level 1 or 2, since level - 1 must be the parent. The parent's id has to be in
  // regionIdData before the call: if P1 is picked and then P2, the late answer for P1 no longer
  // matches and is dropped.
  function loadChildren(level: RegionLevel, parentId: string) {
    loadData('/api/home/regionChange', { id: parentId }, readRegions, (regions) => {
      // the member may have chosen another region above while this list was on its way
      if (state.regionIdData[level - 1] === parentId)
        state.regionData[level] = regions
    })
  }

  function getRegionItem(region: Region) {
    const level = state.regionIndex
    state.regionIdData[level] = region.regionId
    state.regionNameData[level] = region.regionName
    // What lies deeper belonged to the former parent. A pick at level 0 clears 1 and 2, a pick at
    // level 1 clears 2, and a county clears nothing.
    for (const deeper of REGION_LEVELS.filter(l => l > level)) {
      state.regionIdData[deeper] = ''
      state.regionNameData[deeper] = ''
      state.regionData[deeper] = []
    }
    if (level < COUNTY) {
      const next = (level + 1) as RegionLevel
      // The picker moves on before the list arrives, so the next level is empty until loadChildren
      // fills it.
      state.regionIndex = next
      loadChildren(next, region.regionId)
      return
    }
    const [provinceId, cityId, countyId] = state.regionIdData
    const [provinceName, cityName, countyName] = state.regionNameData
    complete({
      shipAreaAddressId: '',
      shipAreaProvinceId: provinceId,
      shipAreaProvinceName: provinceName,
      shipAreaCityId: cityId,
      shipAreaCityName: cityName,
      shipAreaCountyId: countyId,
      shipAreaCountyName: countyName,
    })
  }

  return { state, hasAddresses, isUndeliverable, fill, openDeliver, closeDeliver, showRegions, setAddress, regionChange, getRegionItem }
}
