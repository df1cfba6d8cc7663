/*
 * Exercises the message boxes without any component on screen. A test opens a box, reads it from
 * the open list, presses a button by its number and then awaits the returned promise. That promise
 * settles only through press, so awaiting it before pressing would hang the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDialogs } from './dialogs'

function topBox(dialogs: ReturnType<typeof createDialogs>) {
  const box = dialogs.open.at(-1)
  if (!box) throw new Error('no box open')
  return box
}

describe('showConfirm', () => {
  it('offers three buttons and reports the pressed one, counted from 1, with the params', async () => {
    const dialogs = createDialogs()
    const callback = vi.fn()
    const answer = dialogs.showConfirm(
      'Escolha',
      'Pagamento',
      callback,
      { id: 7 },
      'Cartão',
      'Dinheiro',
      'PIX',
    )
    const box = topBox(dialogs)
    expect(box).toMatchObject({ title: 'Pagamento', text: 'Escolha', buttons: ['Cartão', 'Dinheiro', 'PIX'] })
    dialogs.press(box.id, 3)
    expect(await answer).toBe(3)
    expect(callback).toHaveBeenCalledExactlyOnceWith(3, { id: 7 })
    expect(dialogs.open).toHaveLength(0)
  })

  it('defaults to "Confirma?" with "Sim" and "Não" and no third button', async () => {
    const dialogs = createDialogs()
    const callback = vi.fn()
    const answer = dialogs.showConfirm('Sair do restaurante?', undefined, callback)
    const box = topBox(dialogs)
    // Comparing the whole button list also proves that no third label was added.
    expect(box).toMatchObject({ title: 'Confirma?', buttons: ['Sim', 'Não'] })
    dialogs.press(box.id, 2)
    expect(await answer).toBe(2)
    expect(callback).toHaveBeenCalledExactlyOnceWith(2, undefined)
  })
})

describe('showAlert', () => {
  it.each([
    { name: 'defaults', title: undefined, label: undefined, shown: { title: 'Atenção!', buttons: ['OK'] } },
    {
      name: 'given title and label',
      title: 'Sucesso',
      label: 'Fechar',
      shown: { title: 'Sucesso', buttons: ['Fechar'] },
    },
  ])('$name; the callback runs only once dismissed', async ({ title, label, shown }) => {
    const dialogs = createDialogs()
    const callback = vi.fn()
    const done = dialogs.showAlert('Pedido salvo', title, callback, label)
    const box = topBox(dialogs)
    expect(box).toMatchObject({ text: 'Pedido salvo', ...shown })
    // Lets pending microtasks run, so a callback fired without waiting for the press would show up
    // on the next line.
    await Promise.resolve()
    expect(callback).not.toHaveBeenCalled()
    dialogs.press(box.id, 1)
    // The press only resolves the box; the callback follows in a later microtask, so it can be
    // checked once this promise has settled.
    await done
    expect(callback).toHaveBeenCalledOnce()
  })
})
