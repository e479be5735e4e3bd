// The bundled exercise page's script: see online_question.html for the messages it speaks.
(() => {
  var CHANNEL = 'ExerciseQuestion';
  // Matches the token anywhere in the hash: '#a=1&token=x%20y' gives 'x y'. Without one it stays
  // '', and incoming messages must then carry '' too.
  var match = /(?:^#|&)token=([^&]*)/.exec(location.hash);
  var token = match ? decodeURIComponent(match[1]) : '';
  var content = document.getElementById('content');
  var answer = '';
  var chosen = null;
  var checked = false;

  function post(payload) {
    payload.channel = CHANNEL;
    payload.token = token;
    parent.postMessage(payload, '*');
  }

  function reportHeight() {
    post({ height: String(document.documentElement.scrollHeight) });
  }

  function options() {
    return Array.prototype.slice.call(content.querySelectorAll('[data-option]'));
  }

  function labelOf(el) {
    return String(el.getAttribute('data-option') || '').trim();
  }

  // Starts a question afresh: clearing chosen and checked lets options be picked and checkAnswer
  // run again. A missing question empties the page, and an answer of 0 becomes '0', comparable
  // with the trimmed labels.
  function setContent(q) {
    q = q || {};
    content.innerHTML = typeof q.question === 'string' ? q.question : '';
    answer = q.answer === undefined || q.answer === null ? '' : String(q.answer).trim();
    chosen = null;
    checked = false;
    document.body.classList.remove('checked');
    // Images have no size until they load, so each one reports the height again after the first
    // report below.
    Array.prototype.forEach.call(content.querySelectorAll('img'), (img) => {
      img.addEventListener('load', reportHeight);
    });
    reportHeight();
  }

  // Links (HTML or SVG) in the question lead nowhere: the frame stays on its page.
  document.addEventListener(
    'click',
    (e) => {
      var link = e.target instanceof Element ? e.target.closest('a, area') : null;
      if (link) e.preventDefault();
    },
    true,
  );

  content.addEventListener('click', (e) => {
    if (checked) return;
    var el = e.target instanceof Element ? e.target.closest('[data-option]') : null;
    // closest() can climb past the content element, so a match outside it is dropped.
    if (!el || !content.contains(el)) return;
    options().forEach((o) => {
      o.classList.toggle('chosen', o === el);
    });
    // Read before chosen is overwritten, so the check button is asked for once per question:
    // picking B and then C posts only for B.
    var first = chosen === null;
    chosen = labelOf(el);
    if (first) post({ message: { action: 'showCheckButton' } });
  });

  // Does nothing before a choice or on a second call. With answer 'B' and choice 'C', B is marked
  // right, C wrong, and the 'error' message carries both labels.
  function checkAnswer() {
    if (chosen === null || checked) return;
    checked = true;
    document.body.classList.add('checked');
    options().forEach((o) => {
      var label = labelOf(o);
      o.classList.remove('chosen');
      if (label === answer) o.classList.add('right');
      else if (label === chosen) o.classList.add('wrong');
    });
    if (chosen === answer) post({ message: { message: 'correct', correctAnswerIndex: answer } });
    else post({ message: { message: 'error', correctAnswerIndex: answer, errorAnswerIndex: chosen } });
  }

  // Trims the given answers and echoes them in their order, keeping a place for empty ones: ['A ',
  // null, 2] returns ['A', '', '2'].
  function getCorrectAnswer(answers) {
    var list = Array.isArray(answers) ? answers : [];
    post({
      message: {
        answerArray: list.map((a) => (a === undefined || a === null ? '' : String(a).trim())),
      },
    });
  }

  // Acts only on messages from the parent window that carry this channel and token; an unknown
  // call is ignored.
  window.addEventListener('message', (e) => {
    if (e.source !== parent) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || d.channel !== CHANNEL || d.token !== token) return;
    if (d.call === 'setContent') setContent(d.argument);
    else if (d.call === 'getCorrectAnswer') getCorrectAnswer(d.argument);
    else if (d.call === 'checkAnswer') checkAnswer();
    else if (d.call === 'measure') reportHeight();
  });

  if (typeof ResizeObserver === 'function') new ResizeObserver(reportHeight).observe(document.body);
})();
