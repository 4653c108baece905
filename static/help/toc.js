// The manual's own script: shows the passages of the platform it runs on, adds tables of contents.
(function () {
  'use strict';
  var labels = { en: 'Contents', ger: 'Inhaltsverzeichnis', rus: 'Содержание' };

  // The language comes from the document's name: "en.html", "ger.html", "rus.html" (or "help-ger").
  function language() {
    var m = /(?:^|\/)(?:help-)?([a-z]{2,3})\.html$/.exec(location.pathname);
    return m ? m[1] : 'en';
  }

  // The app hands its platform name to the frame; opened on its own the manual is the browser's.
  function platform() {
    var frame = window.frameElement;
    return (frame && frame.getAttribute('data-platform')) || 'browser';
  }

  function level(h) {
    return Number(h.tagName.charAt(1));
  }

  function target(h) {
    var first = h.firstElementChild;
    return first && first.id && h.firstChild === first ? first.id : null;
  }

  function shown(el) {
    return el.getClientRects().length > 0;
  }

  function addContents() {
    var label = labels[language()] || labels.en;
    var heads = Array.prototype.slice.call(document.querySelectorAll('h1, h2, h3, h4'));
    heads.forEach(function (h, i) {
      var lv = level(h);
      var subs = [];
      for (var j = i + 1; j < heads.length && level(heads[j]) > lv; j++) {
        var sub = heads[j];
        if (level(sub) === lv + 1 && target(sub) && shown(sub)) subs.push(sub);
      }
      if (subs.length < 2) return;
      var box = document.createElement('div');
      box.className = 'toc';
      var b = document.createElement('b');
      b.textContent = label + ':';
      box.appendChild(b);
      box.appendChild(document.createElement('br'));
      subs.forEach(function (sub) {
        var a = document.createElement('a');
        a.href = '#' + target(sub);
        a.textContent = sub.textContent.trim();
        box.appendChild(a);
        box.appendChild(document.createElement('br'));
      });
      h.parentNode.insertBefore(box, h.nextSibling);
    });
  }

  // The inserted tables move the sections down: the section asked for is brought back to the top.
  function toSection() {
    var id = decodeURIComponent(location.hash.slice(1));
    var el = id && document.getElementById(id);
    if (el) el.scrollIntoView();
  }

  document.documentElement.setAttribute('data-platform', platform());
  addContents();
  toSection();
})();
