import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';
import { _showSuccessMessage, toastConfig } from '@/common/messages';
import { AppText } from '@/common/AppText';
import { Button } from './Button';
import { createAfterClose, ModalBox, useAfterClose } from './ModalBox';

/** A screen with the app's toast host and one box whose "Save" tells a message and closes the box. */
function Screen({ closes = true }: { closes?: boolean }) {
  const [open, setOpen] = useState(true);
  const afterClose = useAfterClose();
  const save = () => {
    afterClose.tell(() => _showSuccessMessage('Job name updated successfully.'));
    if (closes) setOpen(false);
  };
  return (
    <>
      <View testID="app-host">
        <Toast config={toastConfig} />
      </View>
      <Button title="Open" kind="dark" onPress={() => setOpen(true)} />
      <ModalBox visible={open} label="Assign Job Name" testID="box" afterClose={afterClose}>
        <AppText>Job name</AppText>
        <Button title="Save" kind="amber" onPress={save} />
      </ModalBox>
    </>
  );
}

describe('ModalBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => Toast.hide());
    jest.useRealTimers();
  });

  it('shows a message told as it closes on the host beneath, where it outlives the box', () => {
    render(<Screen />);
    fireEvent.press(screen.getByText('Save'));
    expect(screen.queryByTestId('box')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(within(screen.getByTestId('app-host')).getByText('Job name updated successfully.')).toBeTruthy();
  });

  it('holds a message told while the box stays open until the box has gone', () => {
    render(<Screen closes={false} />);
    fireEvent.press(screen.getByText('Save'));
    expect(within(screen.getByTestId('app-host')).queryByText('Job name updated successfully.')).toBeNull();
    // Still open: the message waits; a box that is not shown tells at once.
    expect(screen.getByTestId('box')).toBeTruthy();
  });

  it('tells at once when no box host is drawn, and each held message once when it goes', () => {
    const afterClose = createAfterClose();
    const shown: string[] = [];
    afterClose.tell(() => shown.push('closed box'));
    afterClose.hostShown(true);
    afterClose.tell(() => shown.push('first'));
    afterClose.tell(() => shown.push('second'));
    expect(shown).toEqual(['closed box']);
    afterClose.hostShown(false);
    afterClose.hostShown(true);
    afterClose.hostShown(false);
    expect(shown).toEqual(['closed box', 'first', 'second']);
  });

  it('names the dialog after its title and draws the busy overlay over the box', () => {
    render(
      <ModalBox visible label="Add New Utility" role="alertdialog" busy testID="box">
        <AppText>Body</AppText>
      </ModalBox>,
    );
    const box = screen.getByTestId('box');
    expect(box).toHaveProp('role', 'alertdialog');
    expect(box).toHaveAccessibleName('Add New Utility');
    expect(within(box).getByTestId('loader')).toBeTruthy();
  });
});
