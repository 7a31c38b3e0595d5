import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '@/app/style/colors';
import { FocusNode, TextEditingController } from '@/app/widget/common/textEditingController';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { LoginView, type LoginViewProps } from './LoginView';

function show(over: Partial<LoginViewProps> = {}) {
  const props: LoginViewProps = {
    texts: {
      title: 'Sign in',
      phoneHint: 'Phone number',
      codeHint: 'Verification code',
      continue: 'Continue',
      agreement: { top: 'By continuing you agree to our', terms: 'Terms', and: 'and', privacy: 'Privacy' },
    },
    phoneController: new TextEditingController(),
    onPhoneNumberChange: () => {},
    codeController: new TextEditingController(),
    codeFocusNode: new FocusNode(),
    sendText: 'Get code',
    canSend: true,
    codeSent: false,
    onSend: vi.fn(),
    onContinue: vi.fn(),
    onTerms: vi.fn(),
    onPrivacy: vi.fn(),
    ...over,
  };
  mountNavigator(() => <LoginView {...props} />);
  const page = screen.getByTestId('login-page');
  return {
    props,
    send: within(screen.getByTestId('send-code')).getByRole('button') as HTMLButtonElement,
    go: within(screen.getByTestId('login-continue')).getByRole('button') as HTMLButtonElement,
    code: within(page).getByLabelText('Verification code') as HTMLInputElement,
  };
}

describe('sign-in view', () => {
  // The three cases are the stages of a sign-in: nothing sent yet, countdown running, and
  // countdown over with a code already sent.
  it.each([
    { canSend: true, codeSent: false, sendOn: true, goOn: false },
    { canSend: false, codeSent: true, sendOn: false, goOn: true },
    { canSend: true, codeSent: true, sendOn: true, goOn: true },
  ])('send and continue follow canSend=$canSend and codeSent=$codeSent', ({ canSend, codeSent, sendOn, goOn }) => {
    const { send, go, props } = show({ canSend, codeSent, sendText: canSend ? 'Get code' : '42s' });
    // The view has no disabled prop of its own to check; the button is disabled when it gets no
    // press handler.
    expect(send.disabled).toBe(!sendOn);
    expect(go.disabled).toBe(!goOn);
    expect(send.textContent).toBe(canSend ? 'Get code' : '42s');
    // a disabled pill keeps the palette's disabled fill
    expect(send.style.background).toBe(sendOn ? ColorConfig.buttonNormalBg : ColorConfig.buttonDisableBg);
    expect(go.style.background).toBe(goOn ? ColorConfig.buttonNormalBg : ColorConfig.buttonDisableBg);
    fireEvent.click(send);
    fireEvent.click(go);
    // A click on a disabled button must not reach its callback, so the count is zero there and one
    // otherwise.
    expect(props.onSend).toHaveBeenCalledTimes(sendOn ? 1 : 0);
    expect(props.onContinue).toHaveBeenCalledTimes(goOn ? 1 : 0);
  });

  it('the code field takes up to six characters and refuses a longer text', () => {
    const { code, props } = show();
    fireEvent.change(code, { target: { value: '12345' } });
    fireEvent.change(code, { target: { value: '123456' } });
    // Six characters are exactly at the limit and still accepted.
    expect(props.codeController.text).toBe('123456');
    // One character too many: the whole change is dropped, so both the controller and the input
    // keep 123456 rather than a shortened text.
    fireEvent.change(code, { target: { value: '1234567' } });
    expect(props.codeController.text).toBe('123456');
    expect(code.value).toBe('123456');
    expect(code.inputMode).toBe('numeric');
  });

  it('the agreement links open the terms and the privacy pages', () => {
    const { props } = show();
    // Looked up by role and name, which also holds the view to exposing these texts as links.
    fireEvent.click(screen.getByRole('link', { name: 'Terms' }));
    fireEvent.click(screen.getByRole('link', { name: 'Privacy' }));
    expect(props.onTerms).toHaveBeenCalledTimes(1);
    expect(props.onPrivacy).toHaveBeenCalledTimes(1);
  });
});
