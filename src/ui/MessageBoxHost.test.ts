// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createDialogs } from '@/core/dialogs'
import MessageBoxHost from './MessageBoxHost.vue'
import ModalPanel from './ModalPanel.vue'

/**
 * Exercises message boxes end to end: a test opens a box through the dialogs object, the host
 * mounted on that same object draws it, and pressing a button settles the promise that box()
 * returned. Vue renders later than the call, so a flush stands between opening a box, reading the
 * DOM and checking that the box is gone. Tests about focus mount on document.body, because an
 * element outside the document can't take the focus, and they unmount at the end so that nothing
 * stays behind for the next test.
 */
function setup(attachTo?: HTMLElement) {
  const dialogs = createDialogs()
  const wrapper = mount(MessageBoxHost, { props: { dialogs }, attachTo })
  return { dialogs, wrapper }
}

describe('MessageBoxHost', () => {
  it('resolves the box with the number of the pressed button, counted from 1', async () => {
    const { dialogs, wrapper } = setup()
    const answer = dialogs.box({ title: 'Confirma?', text: 'Sair?', buttons: ['Sim', 'Não'] })
    await flushPromises()
    // Index 1 in the list is the second button, 'Não'; answers count from 1, so the promise must
    // give 2.
    await wrapper.findAll('button')[1]?.trigger('click')
    await expect(answer).resolves.toBe(2)
    await flushPromises()
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false)
  })

  it.each([
    { labels: ['OK'], shown: ['OK'] },
    { labels: ['Sim', 'Não'], shown: ['Sim', 'Não'] },
    { labels: ['Um', 'Dois', 'Três'], shown: ['Um', 'Dois', 'Três'] },
  ])('shows the buttons $labels in order', async ({ labels, shown }) => {
    const { dialogs, wrapper } = setup()
    // Nothing presses a button here, so the promise stays pending; void marks it as deliberately
    // not awaited.
    void dialogs.box({ title: 'T', buttons: labels })
    await flushPromises()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(shown)
  })

  it('names the dialog by its title and describes it by its text', async () => {
    const { dialogs, wrapper } = setup()
    void dialogs.box({ title: 'Atenção!', text: 'Sem conexão', kind: 'warning' })
    await flushPromises()
    const box = wrapper.get('[role="alertdialog"]')
    // Following the ids from the box to the elements proves more than reading the attributes: the
    // ids must exist in the DOM and point at the right texts.
    expect(wrapper.get(`#${box.attributes('aria-labelledby')}`).text()).toBe('Atenção!')
    expect(wrapper.get(`#${box.attributes('aria-describedby')}`).text()).toBe('Sem conexão')
    expect(box.find('svg.msgbox__icon--warning').exists()).toBe(true)
  })

  it.each([
    { text: 'Linha 1<br>Linha 2', lines: ['Linha 1', 'Linha 2'] },
    { text: 'A<BR/>B<br />C', lines: ['A', 'B', 'C'] },
    { text: 'sem quebra', lines: ['sem quebra'] },
  ])('breaks "$text" into lines at <br>', async ({ text, lines }) => {
    const { dialogs, wrapper } = setup()
    void dialogs.box({ title: 'T', text })
    await flushPromises()
    const p = wrapper.get('.msgbox__text')
    // A text of n lines has n - 1 breaks: the 'A', 'B', 'C' case gives two br elements and three
    // text nodes, and the text without a break gives none and one.
    expect(p.findAll('br')).toHaveLength(lines.length - 1)
    // Vue may place empty text nodes as anchors around a list of nodes, so these are left out
    // before comparing.
    const textNodes = Array.from(p.element.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent !== '')
      .map((n) => n.textContent)
    expect(textNodes).toEqual(lines)
  })

  it('never interprets markup in the title or the text', async () => {
    const { dialogs, wrapper } = setup()
    void dialogs.box({
      title: '<b>título</b>',
      text: '<img src="x" onerror="alert(1)"><br><script>alert(2)</script>',
    })
    await flushPromises()
    const box = wrapper.get('[role="alertdialog"]')
    // The tags have to appear as plain characters, so no element may come out of them. The checks
    // below make sure the characters are shown and not simply dropped.
    expect(box.findAll('img, script, b')).toHaveLength(0)
    expect(box.get('.msgbox__title').text()).toBe('<b>título</b>')
    expect(box.get('.msgbox__text').text()).toContain('<img src="x" onerror="alert(1)">')
    expect(box.get('.msgbox__text').text()).toContain('<script>alert(2)</script>')
  })

  it('keeps only the top box active and focused; pressing it leaves the one below open', async () => {
    const { dialogs, wrapper } = setup(document.body)
    const first = dialogs.box({ title: 'Primeira', buttons: ['A'] })
    const second = dialogs.box({ title: 'Segunda', buttons: ['B'] })
    await flushPromises()
    const layers = wrapper.findAll('.msgbox-layer')
    // inert is a boolean attribute that works by being there, whatever its value, so only its
    // presence is compared. Layers come in opening order, the top box last.
    expect(layers.map((l) => l.attributes('inert') !== undefined)).toEqual([true, false])
    expect(document.activeElement?.textContent?.trim()).toBe('B')
    await layers[1]?.get('button').trigger('click')
    await expect(second).resolves.toBe(1)
    await flushPromises()
    expect(wrapper.findAll('.msgbox-layer')).toHaveLength(1)
    expect(wrapper.get('.msgbox__title').text()).toBe('Primeira')
    expect(wrapper.get('.msgbox-layer').attributes('inert')).toBeUndefined()
    expect(document.activeElement?.textContent?.trim()).toBe('A')
    // Only 'Primeira' is still open, so it is at index 0. Pressing through dialogs, without a
    // click in the DOM, must settle the promise in the same way.
    dialogs.press(dialogs.open[0]?.id ?? 0, 1)
    await expect(first).resolves.toBe(1)
    wrapper.unmount()
  })

  it.each([
    { name: 'Tab on the last button', from: 2, shiftKey: false, to: 'Um' },
    { name: 'Shift+Tab on the first button', from: 0, shiftKey: true, to: 'Três' },
  ])('keeps the keys inside the box: $name goes round to "$to"', async ({ from, shiftKey, to }) => {
    const { dialogs, wrapper } = setup(document.body)
    void dialogs.box({ title: 'T', buttons: ['Um', 'Dois', 'Três'] })
    await flushPromises()
    const button = wrapper.findAll('button')[from]?.element as HTMLButtonElement
    button.focus()
    // bubbles lets the key reach a listener above the button, and without cancelable
    // defaultPrevented could never become true. jsdom doesn't move the focus for a dispatched Tab,
    // so the move checked below has to come from the component's own key handling.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    button.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement?.textContent?.trim()).toBe(to)
    wrapper.unmount()
  })

  // Escape goes by the labels, not by position: 'Não' is pressed as button 2 in one box and as
  // button 1 in another. In the box of three it is 'Cancelar', not 'Não', and a single button is
  // pressed whatever it is. The last row has two real choices and no way to decline, so the key
  // does nothing there.
  it.each([
    { labels: ['OK'], answer: 1 },
    { labels: ['Sim', 'Não'], answer: 2 },
    { labels: ['Não', 'Sim'], answer: 1 },
    { labels: ['Sim', 'Não', 'Cancelar'], answer: 3 },
    { labels: ['Sabor da Pizza', 'Adicionais'], answer: undefined },
  ])('Escape on a box with $labels presses button $answer', async ({ labels, answer }) => {
    const { dialogs, wrapper } = setup(document.body)
    // Stays undefined until the promise settles, which is just what the row with no answer
    // expects.
    let pressed: number | undefined
    void dialogs.box({ title: 'T', buttons: labels }).then((b) => (pressed = b))
    await flushPromises()
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    // Sent from the element that has the focus, as a real key press would be, so the test also
    // depends on the box having taken the focus.
    document.activeElement?.dispatchEvent(escape)
    await flushPromises()
    expect(pressed).toBe(answer)
    // An unanswered box must still be open; an answered one must have left the list.
    expect(dialogs.open).toHaveLength(answer === undefined ? 1 : 0)
    wrapper.unmount()
  })

  it('gives the focus back to the control that opened the box, also through a box opened from it', async () => {
    const { dialogs, wrapper } = setup(document.body)
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    // The second box opens from the first one's answer, when the last focused control was a button
    // of the closing box. The page's opener therefore has to be carried over from the first box to
    // the second, or the focus would have nowhere to return to at the end.
    void dialogs
      .box({ title: 'Sair?', buttons: ['Sim', 'Não'] })
      .then(() => dialogs.box({ title: 'Até logo' }))
    await flushPromises()
    expect(document.activeElement?.textContent?.trim()).toBe('Sim')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.msgbox__title').text()).toBe('Até logo')
    expect(document.activeElement?.textContent?.trim()).toBe('OK')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
    opener.remove()
  })

  it('built as its first box opens, focuses that box and gives the focus back to the opener it was handed', async () => {
    const dialogs = createDialogs()
    const opener = document.body.appendChild(document.createElement('button'))
    // The box is open before the host exists, so the host has to pick it up while mounting, with
    // no later change to react to. The opener is never focused here, so the host can learn of it
    // only through the prop.
    void dialogs.box({ title: 'Sair?', buttons: ['Sim', 'Não'] })
    // By the time the host is built the page under the box has lost the focus.
    const wrapper = mount(MessageBoxHost, { props: { dialogs, opener }, attachTo: document.body })
    await flushPromises()
    expect(document.activeElement?.textContent?.trim()).toBe('Sim')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    // A later box reads its own opener from the page, not the one handed in for the first.
    const other = document.body.appendChild(document.createElement('button'))
    other.focus()
    void dialogs.box({ title: 'Até logo' })
    await flushPromises()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(other)
    wrapper.unmount()
    opener.remove()
    other.remove()
  })

  it('leaves the focus alone when the opener has left the page or sits under another layer', async () => {
    const { dialogs, wrapper } = setup(document.body)
    const cover = document.body.appendChild(document.createElement('div'))
    const opener = cover.appendChild(document.createElement('button'))
    const other = document.body.appendChild(document.createElement('button'))
    // The same scenario runs for each way of losing the opener: first its cover becomes inert,
    // then the button itself is removed. The two lines at the top of the loop undo what the
    // previous round left, since focus() needs an attached button outside any inert part.
    for (const leave of [() => cover.setAttribute('inert', ''), () => opener.remove()]) {
      cover.removeAttribute('inert')
      cover.append(opener)
      opener.focus()
      void dialogs.box({ title: 'T' })
      await flushPromises()
      leave()
      // Parking the focus on a third control lets the test tell 'left alone' from 'given to the
      // opener' or 'lost to the body'.
      other.focus()
      dialogs.press(dialogs.open[0]?.id ?? 0, 1)
      await flushPromises()
      expect(document.activeElement).toBe(other)
    }
    wrapper.unmount()
    cover.remove()
    other.remove()
  })

  it('gives the focus back through a busy panel that closed as the box opened over it', async () => {
    // The login's road: Enter in the password field, the busy panel takes the focus, the refusal closes the
    // panel and opens a box in the same turn; the page stays inert while the box shows, as in the app.
    const dialogs = createDialogs()
    const busy = ref(false)
    const Host = defineComponent({
      // The box host sits beside the inert div, not in it, because inert covers a whole subtree
      // and would disable the box too. The '|| undefined' makes Vue leave the attribute out while
      // no box is open.
      setup: () => () => [
        h('div', { inert: dialogs.open.length > 0 || undefined }, [
          h('input', { id: 'senha' }),
          h(ModalPanel, { shown: busy.value, label: 'Carregando' }, () => h('p', 'Aguarde')),
        ]),
        h(MessageBoxHost, { dialogs }),
      ],
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const field = wrapper.get('#senha').element as HTMLInputElement
    field.focus()
    busy.value = true
    await flushPromises()
    expect(document.activeElement?.getAttribute('role')).toBe('dialog')
    // There is no await between these two statements, so Vue renders them in one update: the panel
    // goes, the box comes and the field turns inert together. The box then can't count on the
    // field having been focused again in between.
    busy.value = false
    void dialogs.box({ title: 'Atenção!', text: 'Usuário ou senha inválidos.' })
    await flushPromises()
    expect(document.activeElement?.textContent?.trim()).toBe('OK')
    await wrapper.get('.msgbox__button').trigger('click')
    await flushPromises()
    // Not the panel that had the focus last, since it is closed, but the field that had it before
    // the panel.
    expect(document.activeElement).toBe(field)
    wrapper.unmount()
  })

  it("shows a server's markup sanitised, and the app's own text as plain lines", async () => {
    const { dialogs, wrapper } = setup()
    void dialogs.box({
      title: 'A',
      text: '<b>Senha</b> inválida<img src="x" onerror="alert(1)">',
      html: true,
    })
    void dialogs.box({ title: 'B', text: 'um<br>dois <b>três</b>' })
    // Polls until the element is there, so the test doesn't depend on how many turns the sanitised
    // markup takes to appear.
    await vi.waitFor(() => expect(wrapper.find('.safe-html b').exists()).toBe(true))
    const [server, own] = wrapper.findAll('.msgbox__text')
    expect(server?.get('b').text()).toBe('Senha')
    expect(server?.find('[onerror]').exists()).toBe(false)
    // The same b tag that became an element in the box with html set has to stay readable
    // characters here, while the br still makes a line break.
    expect(own?.find('b').exists()).toBe(false)
    expect(own?.findAll('br')).toHaveLength(1)
    expect(own?.text()).toContain('<b>três</b>')
  })
})
