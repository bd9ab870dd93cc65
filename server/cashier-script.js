// The demo cashier's behaviour. It reports the outcome to the app that opened it (a frame of the
// same origin) and never to anyone else; opened on its own, it just shows the outcome.
;(function () {
  var card = document.querySelector('[data-ticket]')
  if (!card) return
  var ticket = card.getAttribute('data-ticket')
  var status = card.querySelector('.result')
  var buttons = card.querySelectorAll('button[data-result]')
  var TEXT = { paid: '支付成功', cancelled: '已取消支付', failed: '支付失败' }

  function report(result, message) {
    status.textContent = (TEXT[result] || '支付失败') + (message ? '：' + message : '')
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ source: 'demo-cashier', ticket: ticket, result: result, message: message || '' }, window.location.origin)
    }
  }

  function send(result) {
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true
    var body = 'ticket=' + encodeURIComponent(ticket) + '&result=' + encodeURIComponent(result)
    fetch('/cashier/confirm', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body })
      .then(function (res) { return res.json() })
      .then(function (answer) { report(answer.result, answer.message) })
      .catch(function () {
        for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false
        status.textContent = '网络异常，请重试'
      })
  }

  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (e) { send(e.currentTarget.getAttribute('data-result')) })
  }
  if (card.getAttribute('data-status') !== 'pending') report(card.getAttribute('data-status'), '')
})()
