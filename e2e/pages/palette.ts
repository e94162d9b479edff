// A page shaped like the clients: overlay first (inlined by its HTML), then a
// Vue page with a header and a grouped navigation, then the interaction layer.
import { createApp, defineComponent, h, ref } from 'vue'
import '../../web/runtime/common.css'
import '../../web/runtime/vy-ui.ts'
import '../../web/runtime/vy-theme.css'

/**
 * Drives the whole navigation. Two texts are also compared literally below, 协议单位 for the badge and
 * 系统 for the hidden button, so renaming one here silently drops its extra.
 */
const GROUPS = [
  { label: '前台', items: ['房态', '预订', '入住登记'] },
  { label: '财务', items: ['夜审报表', '协议单位', '发票管理'] },
  { label: '系统', items: ['账号权限', '操作日志'] },
]

const Page = defineComponent(() => {
  // Must equal one of the items' texts, or no button starts out active.
  const active = ref('房态')
  const rows = ref<string[]>([])
  const notice = ref(false)
  // Set once in setup, so the table replaces 加载中 about 50 ms later and the page changes after its
  // first draw.
  setTimeout(() => (rows.value = ['101', '102', '103']), 50)
  // Reads active while rendering, so a click moves the active class and the heading together. The
  // 协议单位 button gets an array of name and badge, which makes its text content 协议单位3.
  const button = (name: string) =>
    h('button', { type: 'button', class: { active: active.value === name }, onClick: () => (active.value = name) },
      name === '协议单位' ? [name, h('span', { class: 'badge' }, '3')] : name)
  return () => [
    h('header', { style: 'padding:18px 20px' }, [h('h1', { style: 'margin:0;font-size:18px' }, 'Orvanta 测试台')]),
    h('nav', { class: 'nav-groups', style: 'display:flex;gap:16px;padding:8px 12px' },
      GROUPS.map((g) => h('div', { class: 'nav-group', style: 'display:flex;gap:4px;align-items:center' }, [
        h('button', { type: 'button', class: 'nav-label' }, [h('span', { class: 'nav-label-text' }, g.label)]),
        ...g.items.map(button),
        ...(g.label === '系统' ? [h('button', { type: 'button', style: 'display:none' }, '隐藏模块')] : []),
      ]))),
    h('main', { style: 'padding:16px' }, [
      h('h2', `当前模块：${active.value}`),
      h('label', ['备注 ', h('input', { 'aria-label': '备注' })]),
      h('button', { type: 'button', onClick: () => (notice.value = !notice.value) }, '切换提示'),
      notice.value ? h('p', { role: 'alert' }, '房价已更新') : null,
      rows.value.length ? h('div', { class: 'table-scroll' }, [h('table', rows.value.map((r) => h('tr', [h('td', r)])))]) : h('p', '加载中'),
    ]),
  ]
})

createApp(Page).mount('#app')
