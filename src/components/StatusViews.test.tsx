// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { EmptyView } from './EmptyView';
import { ErrorView } from './ErrorView';
import { ListFooterView } from './ListFooterView';
import { LoadingView } from './LoadingView';

describe('status views', () => {
  it('LoadingView shows the accent ring and "加载中…"', () => {
    render(<LoadingView />);
    // The anchored pattern rejects any extra text in the view, where a plain string would also
    // match as a part of a longer text.
    expect(screen.getByTestId('loading-view')).toHaveTextContent(/^加载中…$/);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('EmptyView says "暂无内容"', () => {
    render(<EmptyView />);
    expect(screen.getByTestId('empty-view')).toHaveTextContent(/^暂无内容$/);
  });

  it('ErrorView shows its picture and text, and "刷新" retries', () => {
    const onRetry = vi.fn();
    const { container } = render(<ErrorView onRetry={onRetry} />);
    // Only the end of the address is matched, so the test does not depend on the base path placed
    // in front of images/.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(
      /images\/common\/ic_status_error\.png$/,
    );
    expect(screen.getByText('加载失败，请重新加载')).toBeInTheDocument();
    // Finding the button by its role and name also proves that the visible text is what assistive
    // technology announces.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ListFooterView', () => {
  // Rows with several flags set pin the priority: noMore beats the other two, and loading beats
  // failed. The last row expects the footer box to remain, but without text.
  it.each([
    { noMore: true, loading: false, failed: false, text: '--- 我是有底线的 ---' },
    { noMore: true, loading: true, failed: true, text: '--- 我是有底线的 ---' },
    { noMore: true, loading: false, failed: true, text: '--- 我是有底线的 ---' },
    { noMore: false, loading: true, failed: true, text: '努力加载中…' },
    { noMore: false, loading: false, failed: true, text: '加载失败，点击重试' },
    { noMore: false, loading: false, failed: false, text: '' },
  ])('noMore $noMore, loading $loading, failed $failed: "$text"', ({ text, ...flags }) => {
    render(<ListFooterView {...flags} onRetry={() => {}} />);
    // The empty case needs its own anchored pattern, because an empty string cannot serve as a
    // meaningful match for toHaveTextContent.
    expect(screen.getByTestId('list-footer')).toHaveTextContent(
      text ? new RegExp(`^${text}$`) : /^$/,
    );
    // Compares presence with expectation in both directions: the retry button must be there for
    // the failed text and absent for the others. queryByRole returns null instead of throwing when
    // nothing is found.
    expect(screen.queryByRole('button') !== null).toBe(text === '加载失败，点击重试');
  });

  it('shows the busy wheel while loading', () => {
    // Loading on its own is a combination the table above does not list.
    render(<ListFooterView noMore={false} loading failed={false} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('retries from the failed footer', () => {
    const onRetry = vi.fn();
    render(<ListFooterView noMore={false} loading={false} failed onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
