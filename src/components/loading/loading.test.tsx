/*
 * Renders the busy views and checks their wording, their colours and the order of text and
 * spinner. Expected theme colours go through `normalisedColor`, because the computed style reports
 * a colour in the DOM's own form and not as the theme's number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ApplicationTheme } from '@/theme/application-theme';
import { normalisedColor } from './test-css';
import { LOADING_COLOR, Loading, LoadingMessage, LoadingResource, PleaseWait } from './loading';

afterEach(cleanup);

describe('loading views', () => {
  it.each([
    ['Game', 'Loading Game...'],
    ['', 'Loading ...'],
  ])('LoadingResource named %j reads %j', (name, text) => {
    render(<LoadingResource name={name} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    ['LoadingResource', () => <LoadingResource name="Newsfeed" />, 'loading-resource'],
    ['PleaseWait', () => <PleaseWait />, 'please-wait'],
  ])('%s covers its space in the background colour', (_name, view, testId) => {
    render(view());
    const cover = screen.getByTestId(testId);
    expect(getComputedStyle(cover).backgroundColor).toBe(normalisedColor(ApplicationTheme.current.backgroundColor));
    expect(getComputedStyle(cover).height).toBe('100%');
  });

  it('PleaseWait reads "Please wait..." beside its spinner', () => {
    render(<PleaseWait />);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('Loading turns in its own blue, LoadingMessage shows the message before the spinner', () => {
    render(<Loading />);
    expect(getComputedStyle(screen.getByRole('progressbar')).color).toBe(normalisedColor(LOADING_COLOR));
    // Removes the first view by hand, as a second spinner on the page would make `getByRole` fail.
    cleanup();
    render(<LoadingMessage message="Saving" />);
    const text = screen.getByText('Saving');
    const spinner = screen.getByRole('progressbar');
    // The result is a bit mask, so the flag is picked out with `&`; it is set when the spinner
    // comes after the text in the document.
    expect(text.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
