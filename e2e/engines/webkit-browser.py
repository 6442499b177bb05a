#!/usr/bin/python3
"""A WebKitGTK browser for WebKitWebDriver: a persistent store (--data DIR) or an ephemeral one
(--ephemeral), the script --report FILE before every page, whose messages go to stdout as
QV-REPORT lines; mock capture devices, autoplay allowed, permissions granted."""
import sys
import gi
gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2

args = sys.argv[1:]
if '--ephemeral' in args:
    mgr = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    data = args[args.index('--data') + 1]
    mgr = WebKit2.WebsiteDataManager(base_data_directory=data + '/data', base_cache_directory=data + '/cache')
ctx = WebKit2.WebContext(website_data_manager=mgr)
ctx.set_automation_allowed(True)
REPORT = open(args[args.index('--report') + 1]).read()
content = WebKit2.UserContentManager()
content.register_script_message_handler('qvreport')
def report(manager, result):
    print('QV-REPORT ' + result.get_js_value().to_string().replace('\n', ' | '), flush=True)
content.connect('script-message-received::qvreport', report)
content.add_script(WebKit2.UserScript(REPORT, WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                                      WebKit2.UserScriptInjectionTime.START, None, None))
windows = []

def allow(view, request):
    request.allow()
    return True

def new_view(session):
    settings = WebKit2.Settings(enable_media_stream=True,
                                enable_mock_capture_devices=True, media_playback_requires_user_gesture=False)
    policies = WebKit2.WebsitePolicies(autoplay=WebKit2.AutoplayPolicy.ALLOW)
    view = WebKit2.WebView(web_context=ctx, settings=settings, user_content_manager=content,
                           website_policies=policies, is_controlled_by_automation=True)
    view.connect('permission-request', allow)
    win = Gtk.Window(); win.set_default_size(1280, 1000); win.add(view); win.show_all()
    windows.append(win)
    return view

def on_automation_started(context, session):
    info = WebKit2.ApplicationInfo(); info.set_name('qv-webkit'); info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', new_view)

ctx.connect('automation-started', on_automation_started)
Gtk.main()
