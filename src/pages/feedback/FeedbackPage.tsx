/*
 * Shows a text box and a submit button, and posts the box's text as feedback. The text lives in a
 * controller owned by a model that the outer component provides; the view follows it through a
 * selector, so typing re-renders the box and switches the button on or off. A successful reply
 * shows its message and closes the page, while a failure becomes a toast and leaves text and page
 * alone. Since the user may leave or open something during the request, the route is checked again
 * after the reply.
 */
import { useRef } from 'react';

import { activityIndicator } from '../../components/ActivityIndicator';
import { AppBar } from '../../components/AppBar';
import { AsyncButton } from '../../components/AsyncButton';
import { useNavigator, useRoute } from '../../navigation/context';
import { isRequestFailure } from '../../services/api/requestErrorText';
import { useServices } from '../../services/ServicesProvider';
import { useSelector } from '../../utils/useListenable';

import { FeedbackModel, FeedbackModelProvider } from './FeedbackModel';
import styles from './FeedbackPage.module.css';

export const feedbackPlaceholder = '期待您的宝贵建议与反馈，我们将不断完善～';

/** One text box and "提交": sends the text as it was typed, signed in or not. */
export function FeedbackPage() {
  return (
    <FeedbackModelProvider.Provider create={() => new FeedbackModel()}>
      <FeedbackPageView />
    </FeedbackModelProvider.Provider>
  );
}

/** Opens the page; resolves when it is closed. */

function FeedbackPageView() {
  const navigator = useNavigator();
  // Keeps the route of the first render, so a reply that comes late is still judged against the
  // page that sent it.
  const route = useRef(useRoute()).current;
  const controller = FeedbackModelProvider.useModel().contentController;
  const text = useSelector(controller, (c) => c.text);
  const { serverApi, toast } = useServices();

  // A function rather than a value: it has to be asked again after the request, when the stack may
  // have changed.
  const routeActive = () => route !== null && navigator.isActive(route);

  const submit = async () => {
    try {
      // Reads the controller at the moment of sending, not the text captured by the render.
      const reply = await serverApi.feedback(controller.text);
      if (routeActive() && reply.msg) toast.show(reply.msg);
      // During a back swipe the gesture settles whether the page goes; popping as well could close
      // it twice.
      if (route && routeActive() && !navigator.userGestureInProgress) {
        // Something may have been opened above the page while the request ran; close this page only.
        if (navigator.isCurrent(route)) navigator.pop();
        else navigator.removeRoute(route);
      }
    } catch (error) {
      // Failures of the request and other thrown values go to different toast methods. Both are
      // caught here, so the button's action doesn't reject.
      if (isRequestFailure(error)) toast.error(error);
      else toast.message(error);
    }
  };

  return (
    <div className={styles.page}>
      <AppBar title="反馈建议" />
      <main className={styles.list}>
        <div className={styles.gap} />
        <textarea
          className={styles.box}
          aria-label="反馈内容"
          rows={8}
          placeholder={feedbackPlaceholder}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          onChange={(e) => (controller.text = e.target.value)}
        />
        <div className={styles.gap} />
        <AsyncButton
          action={text.length > 0 ? submit : null}
          className={styles.submit}
          disabledClassName={styles.disabled}
          focusableWhenInert
          label="提交"
          busyContent={activityIndicator()}
        >
          提交
        </AsyncButton>
        <div className={styles.end} />
      </main>
    </div>
  );
}
