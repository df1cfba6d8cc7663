import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@/testing/context'
import { failReply, okReply } from '@/testing/fakeHttp'
import { initialLoginState, type LoginPageOps } from './loginState'
import { createRecovery, RECOVERY_PATHS } from './recovery'

// Must run before `setup`: the countdown has to start on the fake clock, and `vi.getTimerCount`
// works with fake timers alone.
beforeEach(() => {
  vi.useFakeTimers()
})
// Going back to the real clock also drops a countdown still pending at the end of a case, so it
// cannot tick into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default record holds an e-mail but no `INFO`, so cases that need a stored birth date pass a
 * record of their own.
 */
function setup(stored: unknown = { email: 'ana@zarvelo.test', UID: 'C1001' }) {
  const t = createTestContext()
  // Starts from a stack of one page, so a pushed page (`login`, `login`) can be told from a reset
  // (`home` alone).
  t.ctx.nav.resetToPage('login')
  const state = reactive(initialLoginState(stored))
  // The spies do nothing: `state.position` stays as it was when an operation calls `moveTo`, so
  // cases assert on the calls, not on the position.
  const page = { moveTo: vi.fn(), VoltarInicio: vi.fn(), Login: vi.fn() } satisfies LoginPageOps
  const ops = createRecovery(t.ctx, state, page)
  // The context runs timers of its own; count only the ones the recovery starts.
  const base = vi.getTimerCount()
  // The difference is 1 while a countdown runs and 0 once it is stopped; 2 would mean that a
  // resend had started a second interval.
  const timers = () => vi.getTimerCount() - base
  // Fills the `cadastro` form, which the SMS recovery and the phone change read; the account
  // validation reads `validacao_conta` instead. The defaults join to "11987654321".
  const phone = (area = '11', number = '987654321') => {
    state.cadastro.celArea = area
    state.cadastro.celNumero = number
  }
  /** Presses the first button of the box on top, then lets what follows it run. */
  const pressOk = async () => {
    const box = t.ctx.dialogs.open.at(-1)
    if (!box) throw new Error('no box open')
    // Buttons are counted from 1 here, not from 0.
    t.ctx.dialogs.press(box.id, 1)
    // Advancing by 0 ms runs pending promise steps without using up any of the 500 ms delay that
    // follows some refusals.
    await vi.advanceTimersByTimeAsync(0)
  }
  // Takes the last request to the path by default. With nothing sent the result is undefined
  // despite the cast, so a comparison with an expected body fails.
  const body = (path: string, n = -1) => t.http.sent(path).at(n)?.body as Record<string, unknown>
  return { ...t, state, page, ops, phone, pressOk, body, timers }
}

/**
 * Both a non-empty `TOKEN` and `sms: true` are needed to open the code entry; the table of
 * accepted replies further down drops one at a time.
 */
const SENT = okReply({ success: true, TOKEN: 'tk-1', sms: true })

describe('esqueciSMS countdown', () => {
  it('counts 120 down once a second to 0 and a resend sets it back with the same single timer', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.esqueciSMS, SENT)
    t.phone()
    await t.ops.esqueciSMS()
    expect(t.body(RECOVERY_PATHS.esqueciSMS)).toEqual({ telefone: '11987654321' })
    expect(t.http.sent(RECOVERY_PATHS.esqueciSMS)[0]?.timeoutMs).toBe(30_000)
    // `total_sms` starts at 4, so one accepted request leaves 3.
    expect([t.state.numPIN, t.state.pin.SMS_TOKEN, t.state.minutos_sms, t.state.total_sms]).toEqual([
      true,
      'tk-1',
      120,
      3,
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.minutos_sms).toBe(119)
    // With the second already passed this makes 120 s, the exact moment the count reaches 0.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(t.state.minutos_sms).toBe(0)
    // Five more seconds prove that the count stops at 0 and does not turn negative.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.state.minutos_sms).toBe(0)

    await t.ops.esqueciSMS()
    expect(t.state.minutos_sms).toBe(120)
    // Three seconds after the resend one timer gives 120 - 3 = 117; a leftover second timer would
    // give 114.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.state.minutos_sms).toBe(117)
    expect(t.timers()).toBe(1)
  })

  it('a second request while the count runs neither restarts nor speeds it up', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.esqueciSMS, okReply({ success: true, TOKEN: '', sms: true }))
    t.phone()
    await t.ops.esqueciSMS()
    await vi.advanceTimersByTimeAsync(10_000)
    await t.ops.esqueciSMS()
    await vi.advanceTimersByTimeAsync(10_000)
    // 20 s have passed since the first request, so 120 - 20 = 100. A restart at the second request
    // would show 110, a doubled timer 90. Both requests still count, so 4 becomes 2.
    expect([t.state.minutos_sms, t.state.total_sms, t.timers()]).toEqual([100, 2, 1])
  })

  it('stop ends the countdown', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.esqueciSMS, SENT)
    t.phone()
    await t.ops.esqueciSMS()
    t.ops.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // Stopping freezes the count where it stands, here at 120 since no second had passed, and
    // leaves no timer behind.
    expect([t.state.minutos_sms, t.timers()]).toEqual([120, 0])
  })
})

describe('esqueciSMS requests', () => {
  it.each([
    { name: 'sms false', reply: { success: true, TOKEN: 'tk', sms: false } },
    { name: 'an empty TOKEN', reply: { success: true, TOKEN: '', sms: true } },
  ])(
    'an accepted reply with $name uses a request and starts the count but keeps the phone entry',
    async ({ reply }) => {
      const t = setup()
      t.http.on(RECOVERY_PATHS.esqueciSMS, okReply(reply))
      t.phone()
      await t.ops.esqueciSMS()
      await vi.advanceTimersByTimeAsync(1000)
      // The count and the number of requests left follow the accepted reply alone; just `numPIN`
      // depends on `sms` and `TOKEN`.
      expect([t.state.numPIN, t.state.total_sms, t.state.minutos_sms]).toEqual([false, 3, 119])
    },
  )

  it('the fifth attempt is not sent; refused requests do not count', async () => {
    const t = setup()
    // Answers a single request, so the lasting reply registered later serves the attempts after
    // it.
    t.http.once(RECOVERY_PATHS.esqueciSMS, okReply({ success: false, erro: 'Tente de novo' }))
    t.phone()
    const refused = t.ops.esqueciSMS()
    await vi.advanceTimersByTimeAsync(0)
    await t.pressOk()
    await vi.advanceTimersByTimeAsync(500)
    await refused
    expect(t.state.total_sms).toBe(4)
    t.http.on(RECOVERY_PATHS.esqueciSMS, SENT)
    // Four accepted requests use up the allowance: 4, 3, 2, 1, 0.
    for (let i = 0; i < 4; i++) await t.ops.esqueciSMS()
    expect(t.state.total_sms).toBe(0)
    const fifth = t.ops.esqueciSMS()
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
      title: 'Atenção!',
      text: 'Você não pode mais fazer solicitações de codigos!',
      buttons: ['OK'],
    })
    await t.pressOk()
    await fifth
    // One refused request plus four accepted ones; the call held in `fifth` is the sixth made and
    // stops at the box without reaching the server.
    expect(t.http.sent(RECOVERY_PATHS.esqueciSMS)).toHaveLength(5)
  })

  it('a phone with "-" is not sent and says "Digite somente números"', async () => {
    const t = setup()
    // The hyphen alone makes the number unacceptable. The notice goes to `errorText` under the
    // phone fields, not to a dialog box.
    t.phone('11', '98765-4321')
    await t.ops.esqueciSMS()
    expect(t.state.errorText).toBe('Digite somente números')
    expect(t.http.sent(RECOVERY_PATHS.esqueciSMS)).toHaveLength(0)
  })

  it('shows the busy overlay only while the request runs', async () => {
    const t = setup()
    // Keeps the request unanswered until `release`, so the state in between can be looked at.
    const held = t.http.hold(RECOVERY_PATHS.esqueciSMS)
    t.phone()
    const run = t.ops.esqueciSMS()
    // Checked without awaiting anything, so the overlay must be up before the operation first
    // gives way.
    expect(t.state.busy).toBe(true)
    held.release(SENT)
    await run
    expect(t.state.busy).toBe(false)
  })

  it('a refusal with redirect opens a new login page for home 500 ms after "OK"', async () => {
    const t = setup()
    t.http.on(
      RECOVERY_PATHS.esqueciSMS,
      okReply({ success: false, erro: 'Conta <b>bloqueada</b>', redirect: true }),
    )
    t.phone()
    const run = t.ops.esqueciSMS()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
      title: 'Ops!',
      text: 'Conta <b>bloqueada</b>',
      html: true,
    })
    // Locks the screen beforehand, so that finding it unlocked at the end proves the refusal path
    // released it.
    t.ctx.common.setLockScreen(true)
    await t.pressOk()
    // One millisecond short of the delay: the stack must be unchanged here and change with the
    // next millisecond.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['login'])
    await vi.advanceTimersByTimeAsync(1)
    await run
    // `VoltarInicio` is a spy that pushes nothing, so the second page comes from the recovery's
    // own navigation. `gotoLogin` is the page an accepted login leads to.
    expect(t.ctx.nav.pages.map((p) => p.name)).toEqual(['login', 'login'])
    expect([t.ctx.common.gotoLogin, t.ctx.common.lockScreen]).toEqual(['home', false])
  })

  it.each([
    { name: 'a code', code: 1, position: 3 },
    { name: 'no code', code: false, position: undefined },
  ])('a refusal with $name and no redirect leads to position $position', async ({ code, position }) => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.esqueciSMS, okReply({ success: false, erro: 'Número não cadastrado', code }))
    t.phone()
    // Set beforehand so that its return to false, which brings the phone entry back, can be seen.
    t.state.numTel = true
    const run = t.ops.esqueciSMS()
    await vi.advanceTimersByTimeAsync(0)
    await t.pressOk()
    await vi.advanceTimersByTimeAsync(500)
    await run
    // Without a code no slide change is expected. With one, the single move to position 3 must
    // come along with the cleared `numTel`.
    if (position === undefined) expect(t.page.moveTo).not.toHaveBeenCalled()
    else expect([t.page.moveTo.mock.calls, t.state.numTel]).toEqual([[[position]], false])
  })

  it.each(['timeout', 'network'] as const)(
    'a %s says "Serviço não disponível no momento" and goes home',
    async (reason) => {
      const t = setup()
      t.http.on(RECOVERY_PATHS.esqueciSMS, failReply(reason))
      t.phone()
      t.ctx.common.setLockScreen(true)
      const run = t.ops.esqueciSMS()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
        title: 'Ops!',
        text: 'Serviço não disponível no momento',
      })
      await t.pressOk()
      await vi.advanceTimersByTimeAsync(500)
      await run
      // A transport failure replaces the whole stack with `home`, unlike a refusal with redirect,
      // which adds a login page on top.
      expect([t.ctx.nav.pages.map((p) => p.name), t.ctx.common.lockScreen, t.state.busy]).toEqual([
        ['home'],
        false,
        false,
      ])
    },
  )
})

describe('the SMS code check and the data change', () => {
  // Brings the recovery to the point where the code has been accepted. The SMS request comes first
  // because its reply supplies the `SMS_TOKEN` sent with the check.
  async function checked(t: ReturnType<typeof setup>) {
    t.http.on(RECOVERY_PATHS.esqueciSMS, SENT)
    t.http.on(
      RECOVERY_PATHS.verificaSMS,
      okReply({ success: true, info: { email: 'ana@zarvelo.test', senha: 'held-secret' } }),
    )
    t.phone()
    await t.ops.esqueciSMS()
    Object.assign(t.state.pin, { pinsms1: '1', pinsms2: '2', pinsms3: '3', pinsms4: '4' })
    // A leftover password in the form, so the empty field found afterwards shows that it was
    // cleared.
    t.state.cadastro.pass = 'typed-before'
    await t.ops.verificaSMS()
  }

  it('sends the pin state whole and opens "Alterar Dados" with the e-mail and an empty password', async () => {
    const t = setup()
    await checked(t)
    // `pin1` and `sel` keep their starting values and travel along, since the server gets the pin
    // object whole and not just the SMS digits.
    expect(t.body(RECOVERY_PATHS.verificaSMS)).toEqual({
      ncode: expect.objectContaining({ SMS_TOKEN: 'tk-1', pinsms1: '1', pinsms4: '4', pin1: '-', sel: 0 }),
    })
    expect(t.page.moveTo).toHaveBeenCalledWith(8)
    expect([t.state.cadastro.email, t.state.cadastro.pass, t.state.cadastro.passC]).toEqual([
      'ana@zarvelo.test',
      '',
      '',
    ])
    // The password from the reply must stay out of the reactive state and of storage, though the
    // data change still sends it when no new one is typed.
    expect(JSON.stringify(t.state)).not.toContain('held-secret')
    expect(JSON.stringify([...t.storage.raw])).not.toContain('held-secret')
  })

  it('a changed e-mail alone sends the held password and an empty passC, then a new login page', async () => {
    const t = setup()
    await checked(t)
    t.http.on(RECOVERY_PATHS.AlterarDados, okReply({ success: true }))
    t.state.pin.edit_email = true
    t.state.cadastro.email = 'ana.nova@zarvelo.test'
    await t.ops.AlterarDados()
    // An exact match: the untouched password field is filled from the held one, while `passC`
    // stays empty.
    expect(t.body(RECOVERY_PATHS.AlterarDados)).toEqual({
      email: 'ana.nova@zarvelo.test',
      pass: 'held-secret',
      passC: '',
      ncode: expect.objectContaining({ SMS_TOKEN: 'tk-1' }),
    })
    expect(t.page.VoltarInicio).toHaveBeenCalledOnce()
  })

  it('a typed new password replaces the held one', async () => {
    const t = setup()
    await checked(t)
    t.http.on(RECOVERY_PATHS.AlterarDados, okReply({ success: false, message: 'As senhas não conferem.' }))
    t.state.pin.edit_senha = true
    Object.assign(t.state.cadastro, { pass: 'nova-1', passC: 'nova-2' })
    const run = t.ops.AlterarDados()
    await vi.advanceTimersByTimeAsync(0)
    // The two passwords differ and are sent all the same, so the comparison is left to the server,
    // whose message is shown.
    expect(t.body(RECOVERY_PATHS.AlterarDados)).toMatchObject({ pass: 'nova-1', passC: 'nova-2' })
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({ title: 'Ops!', text: 'As senhas não conferem.' })
    await t.pressOk()
    await run
    expect(t.page.VoltarInicio).not.toHaveBeenCalled()
  })

  it('a refused code keeps the code entry', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.verificaSMS, okReply({ success: false, message: 'Código inválido' }))
    t.state.numPIN = true
    const run = t.ops.verificaSMS()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
      title: 'Ops!',
      text: 'Código inválido',
      buttons: ['OK'],
    })
    await t.pressOk()
    await run
    expect([t.state.numPIN, t.page.moveTo.mock.calls.length]).toEqual([true, 0])
  })
  it.each([
    {
      op: 'AlterarDados',
      path: RECOVERY_PATHS.AlterarDados,
      outcome: 'accepted',
      reply: okReply({ success: true }),
    },
    {
      op: 'AlterarDados',
      path: RECOVERY_PATHS.AlterarDados,
      outcome: 'refused',
      reply: okReply({ success: false, message: 'Não' }),
    },
    {
      op: 'AlterarDados',
      path: RECOVERY_PATHS.AlterarDados,
      outcome: 'unanswered',
      reply: failReply('network'),
    },
    {
      op: 'AlterarSenha',
      path: RECOVERY_PATHS.AlterarSenha,
      outcome: 'accepted',
      reply: okReply({ success: true }),
    },
    {
      op: 'AlterarSenha',
      path: RECOVERY_PATHS.AlterarSenha,
      outcome: 'refused',
      reply: okReply({ success: false, message: 'Não' }),
    },
    {
      op: 'AlterarSenha',
      path: RECOVERY_PATHS.AlterarSenha,
      outcome: 'unanswered',
      reply: failReply('network'),
    },
  ] as const)(
    '$op, $outcome: no field keeps the new password once it has gone',
    async ({ op, path, reply }) => {
      const t = setup()
      await checked(t)
      t.state.pin.edit_senha = true
      Object.assign(t.state.cadastro, { pass: 'nova-secreta', passC: 'nova-secreta' })
      const held = t.http.hold(path)
      const run = t.ops[op]()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.body(path)).toMatchObject({ pass: 'nova-secreta', passC: 'nova-secreta' })
      expect([t.state.cadastro.pass, t.state.cadastro.passC]).toEqual(['', ''])
      held.release(reply)
      await vi.advanceTimersByTimeAsync(0)
      if (t.ctx.dialogs.open.length > 0) await t.pressOk()
      await run
      expect(JSON.stringify(t.state)).not.toContain('nova-secreta')
    },
  )
})

describe('the e-mailed code and the phone change', () => {
  it('request, code check and new password lead to a new login page', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.NovaSenha, okReply({ success: true }))
    t.http.on(RECOVERY_PATHS.ProcessaSenha, okReply({ success: true }))
    t.http.on(RECOVERY_PATHS.AlterarSenha, okReply({ success: true }))
    t.state.emailNovaSenha = 'ana@zarvelo.test'
    await t.ops.NovaSenha()
    t.state.codigoNovaSenha = 'AB12CD'
    await t.ops.ProcessaSenha()
    Object.assign(t.state.cadastro, { pass: 'nova', passC: 'nova' })
    await t.ops.AlterarSenha()
    expect([
      t.body(RECOVERY_PATHS.NovaSenha),
      t.body(RECOVERY_PATHS.ProcessaSenha),
      t.body(RECOVERY_PATHS.AlterarSenha),
    ]).toEqual([
      { user: 'ana@zarvelo.test' },
      { ncode: 'AB12CD' },
      { pass: 'nova', passC: 'nova', ncode: 'AB12CD' },
    ])
    // The accepted request leads to position 7, where the code is typed, and the accepted code to
    // 8. The same code goes along again as `ncode` with the new password.
    expect(t.page.moveTo.mock.calls).toEqual([[7], [8]])
    expect(t.page.VoltarInicio).toHaveBeenCalledOnce()
  })

  it('AlterarSenha without a typed code sends no ncode', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.AlterarSenha, okReply({ success: true }))
    await t.ops.AlterarSenha()
    // `codigoNovaSenha` starts as null. `toEqual` treats an undefined `ncode` as absent but would
    // reject a null one.
    expect(t.body(RECOVERY_PATHS.AlterarSenha)).toEqual({ pass: '', passC: '' })
  })

  it('AlteraCelular sends the number as typed with the handed-over code', async () => {
    const t = setup()
    t.http.on(RECOVERY_PATHS.AlteraCelular, okReply({ success: true }))
    t.ctx.globals.ncode = 'N-77'
    // The hyphen that stops `esqueciSMS` passes unchanged here. The code is read from
    // `globals.ncode`, which a refused login reply can fill.
    t.phone('21', '98765-4321')
    await t.ops.AlteraCelular()
    expect(t.body(RECOVERY_PATHS.AlteraCelular)).toEqual({ ddd: '21', celular: '98765-4321', ncode: 'N-77' })
    expect(t.page.VoltarInicio).toHaveBeenCalledOnce()
  })

  it.each([
    { op: 'NovaSenha', path: RECOVERY_PATHS.NovaSenha },
    { op: 'ProcessaSenha', path: RECOVERY_PATHS.ProcessaSenha },
    { op: 'AlterarSenha', path: RECOVERY_PATHS.AlterarSenha },
    { op: 'AlteraCelular', path: RECOVERY_PATHS.AlteraCelular },
  ] as const)('$op: a refusal shows the message box and stays', async ({ op, path }) => {
    const t = setup()
    t.http.on(path, okReply({ success: false, message: 'Recusado' }))
    const run = t.ops[op]()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({
      title: 'Atenção!',
      text: 'Recusado',
      kind: 'error',
      buttons: ['Ok'],
    })
    await t.pressOk()
    await run
    expect([t.page.moveTo.mock.calls.length, t.page.VoltarInicio.mock.calls.length]).toEqual([0, 0])
  })

  it.each([
    'verificaSMS',
    'AlterarDados',
    'NovaSenha',
    'ProcessaSenha',
    'AlterarSenha',
    'AlteraCelular',
  ] as const)('%s: a transport failure shows nothing and changes nothing', async (op) => {
    // No reply is registered for the path, and that stands for the transport failure.
    const t = setup()
    const before = JSON.stringify(t.state)
    await t.ops[op]()
    // Comparing the whole serialized state also covers `busy`, which has to be back at false.
    expect([t.ctx.dialogs.open.length, JSON.stringify(t.state), t.page.moveTo.mock.calls.length]).toEqual([
      0,
      before,
      0,
    ])
  })
})

describe('account validation by SMS', () => {
  // A state ready for validation; its default record has a birth date in `INFO.NASCIMENTO`, the
  // field `needsBirthDate` looks at.
  function filled(stored: unknown = { email: 'ana@zarvelo.test', INFO: { NASCIMENTO: '1990-05-10' } }) {
    const t = setup(stored)
    Object.assign(t.state.validacao_conta, {
      cel_area: '11',
      cel_numero: '987654321',
      cpf_numero: '52998224725',
    })
    t.ctx.globals.ncode = 'V-1'
    return t
  }

  it('sends phone, CPF and the stored birth date, then shows the code entry with the count', async () => {
    const t = filled()
    t.http.on(RECOVERY_PATHS.validar, okReply({ success: true, TOKEN: 'vt' }))
    // Differs from the stored date on purpose: the request must carry 1990-05-10, not this one.
    t.state.validacao_conta.data_nascimento = '2000-01-01'
    await t.ops.validar_viaSMS()
    expect(t.body(RECOVERY_PATHS.validar)).toEqual({
      telefone: '11987654321',
      cpf: '52998224725',
      nascimento: '1990-05-10',
      ncode: 'V-1',
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect([t.state.validacao_conta.num_pin, t.state.minutos_sms]).toEqual([true, 119])
  })

  it('without a stored birth date sends the typed one; the code check leads to a new login page', async () => {
    const t = filled({ email: '' })
    t.http.on(RECOVERY_PATHS.validar, okReply({ success: true, TOKEN: 'vt' }))
    t.state.validacao_conta.data_nascimento = '1985-02-03'
    await t.ops.validar_viaSMS()
    Object.assign(t.state.validacao_conta, { pinsms1: '4', pinsms2: '3', pinsms3: '2', pinsms4: '1' })
    // The same operation serves both steps: with the code entry open it adds the `TOKEN` of the
    // first reply and the four digits joined in field order, "4" to "1" giving "4321".
    await t.ops.validar_viaSMS()
    expect(t.body(RECOVERY_PATHS.validar)).toMatchObject({
      nascimento: '1985-02-03',
      TOKEN: 'vt',
      codigo: '4321',
    })
    expect(t.page.VoltarInicio).toHaveBeenCalledOnce()
  })

  it('a resend waits for the count to reach 0 and then sets it back to 120', async () => {
    const t = filled()
    t.http.on(RECOVERY_PATHS.validar, okReply({ success: true, TOKEN: 'vt' }))
    await t.ops.validar_viaSMS()
    // The count still stands at 120, so this call sends nothing, unlike `esqueciSMS`, which
    // accepts a second request during the count.
    await t.ops.validar_viaSMS_resend()
    expect(t.http.sent(RECOVERY_PATHS.validar)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(120_000)
    await t.ops.validar_viaSMS_resend()
    expect([t.http.sent(RECOVERY_PATHS.validar).length, t.state.minutos_sms, t.timers()]).toEqual([2, 120, 1])
  })

  it('a refusal keeps the phone entry', async () => {
    const t = filled()
    t.http.on(RECOVERY_PATHS.validar, okReply({ success: false, erro: 'CPF não confere' }))
    const run = t.ops.validar_viaSMS()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctx.dialogs.open.at(-1)).toMatchObject({ title: 'Ops!', text: 'CPF não confere' })
    await t.pressOk()
    await run
    // A refused validation starts no countdown, so no timer may be left over.
    expect([t.state.validacao_conta.num_pin, t.timers()]).toEqual([false, 0])
  })
})
