/*
 * Checks which picture address the avatar ends up with: the default for an empty one, the server's
 * address put before a path, and the default again after a failed load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { apiUrl } from '@/common/ajax'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import Avatar from './avatar.vue'

describe('avatar', () => {
  it.each([
    ['no picture', '', defaultAvatar],
    ['a server path', '/upload/202401/a.png', `${apiUrl}/upload/202401/a.png`],
  ])('shows %s', (_, headPortrait, src) => {
    expect(mount(Avatar, { props: { headPortrait } }).find('img').attributes('src')).toBe(src)
  })

  it('falls back to the default picture when its own fails, and tries a new one again', async () => {
    const wrapper = mount(Avatar, { props: { headPortrait: '/upload/gone.png', size: 48 } })
    // The failure is raised by hand, as the test does not rely on a real image request.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(defaultAvatar)
    // A failure applies to the address that failed, not to the avatar for good: a new address has
    // to be tried.
    await wrapper.setProps({ headPortrait: '/upload/new.png' })
    expect(wrapper.find('img').attributes('src')).toBe(`${apiUrl}/upload/new.png`)
    expect(wrapper.find('img').attributes('style')).toContain('width: 48px')
  })
})
