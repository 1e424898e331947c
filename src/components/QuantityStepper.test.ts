/*
 * Checks the step rule on its own first, as a pure function of count, direction and limits, and
 * then the component that turns taps into events. The component is expected to report the
 * resulting quantity and leave the storing to its host. The last tests cover the typed-quantity
 * request and how taps behave inside a clickable row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './QuantityStepper.vue'
import { stepCount, type StepLimits } from './stepper'

describe('stepCount', () => {
  // Null means refused and must stay distinct from 0, which is a real result: 1 with no minimum
  // steps down to 0. Only the limit in the direction of the step counts, so 5 with max 3 may go
  // down to 4 although 4 is still above the stock.
  it.each<[string, number, -1 | 1, StepLimits, number | null]>([
    ['"-" at the minimum is refused', 5, -1, { min: 5 }, null],
    ['"-" above the minimum lowers by one', 7, -1, { min: 5 }, 6],
    ['"-" without a minimum goes on below one (the cart asks to delete)', 1, -1, {}, 0],
    ['"+" raises by one', 5, 1, { min: 5 }, 6],
    ['"+" without a maximum has no upper limit', 9999, 1, { min: 1 }, 10000],
    ['"+" at the stock is refused', 3, 1, { max: 3 }, null],
    ['"-" above a stock that has shrunk still lowers', 5, -1, { min: 1, max: 3 }, 4],
    ['"+" below the minimum still raises', 1, 1, { min: 3 }, 2],
  ])('%s', (_name, count, step, limits, next) => {
    expect(stepCount(count, step, limits)).toBe(next)
  })
})

describe('QuantityStepper', () => {
  const mountStepper = (props: { count: number; min?: number; max?: number; editable?: boolean }) => mount(QuantityStepper, { props })

  it('should emit each allowed step with the quantity it leads to', async () => {
    // Nothing feeds the emitted quantity back, so count stays 2 for both taps: minus gives 1 and
    // plus gives 3, not 2.
    const wrapper = mountStepper({ count: 2, min: 1, max: 3 })
    await wrapper.find('.quantity-stepper__minus').trigger('click')
    await wrapper.find('.quantity-stepper__plus').trigger('click')
    expect(wrapper.emitted('reduce')).toEqual([[1]])
    expect(wrapper.emitted('add')).toEqual([[3]])
  })

  it('should emit nothing for a step past its limits and mark that button', async () => {
    // With min and max both equal to the count, one mount covers both refusals.
    const wrapper = mountStepper({ count: 3, min: 3, max: 3 })
    await wrapper.find('.quantity-stepper__minus').trigger('click')
    await wrapper.find('.quantity-stepper__plus').trigger('click')
    expect(wrapper.emitted('reduce')).toBeUndefined()
    expect(wrapper.emitted('add')).toBeUndefined()
    expect(wrapper.find('.quantity-stepper__minus').attributes('aria-disabled')).toBe('true')
    expect(wrapper.find('.quantity-stepper__plus').attributes('aria-disabled')).toBe('true')
  })

  // [[]] stands for one edit event without a payload, undefined for no edit event at all. The tag
  // is in capitals because tagName is upper case for HTML elements.
  it.each([
    [true, 'BUTTON', [[]]],
    [false, 'SPAN', undefined],
  ])('with editable %s shows the quantity as a %s and asks for a typed one', async (editable, tag, edits) => {
    const wrapper = mountStepper({ count: 4, editable })
    const value = wrapper.find('.quantity-stepper__value')
    expect([value.element.tagName, value.text()]).toEqual([tag, '4'])
    await value.trigger('click')
    expect(wrapper.emitted('edit')).toEqual(edits)
  })

  it('should not let a tap reach the row around it (the row opens the product)', async () => {
    // The host counts the clicks that bubble up to it. A single part that let its click through
    // would raise opened above 0.
    const wrapper = mount({
      components: { QuantityStepper },
      data: () => ({ opened: 0 }),
      template: '<div @click="opened++"><QuantityStepper :count="2" editable /></div>',
    })
    for (const part of ['minus', 'value', 'plus'])
      await wrapper.find(`.quantity-stepper__${part}`).trigger('click')
    expect(wrapper.vm.opened).toBe(0)
  })
})
